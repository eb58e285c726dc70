/*
 * Renders the certificate form widgets on one page with working values, so that their editing
 * behaviour can be tried by hand or read by a test. CertFormKit keeps the edited values in local
 * state, hands them down as props and takes changes back through callbacks. Where the stored value
 * can differ from what the widget displays, a small note prints the stored text under it. Nothing
 * is saved, so leaving the section and coming back starts again from the initial values.
 */
import { useState } from 'react';

import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { OCRVehicleBackModel } from '@/models/ocr_models';
import type { GallerySection } from '@/pages/dev/gallery';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { AuthSizeItemWidget } from '@/pages/common/certification/widget/auth_size_item_widget';
import {
  BeOverdueDriverLicenseBackWidget,
  lastDayOfPickedMonth,
  monthPattern,
} from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { VProcessHeader, VReUploadProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { VelicleTextField, VelicleTextField12123 } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import { FilteringTextInputFormatter } from '@/components/text_inputs/input_formatters';

/**
 * Made once at module load and shared by the size and mass fields, so both get the same array on
 * each render.
 */
const digits = [FilteringTextInputFormatter.digitsOnly];

/** The certificate form kit with live values; every change is written out below each example. */
function CertFormKit() {
  const [date, setDate] = useState('');
  // The starting date lies beyond the maxTime of 31 December 2099 given to the picker below, so
  // this example begins with a value outside the range that can be picked.
  const [longTerm, setLongTerm] = useState('2999-01-01');
  // Holds the result of lastDayOfPickedMonth, not the date as picked. The note under the field
  // prints it, because the field's own format shows year and month without a day.
  const [month, setMonth] = useState('');
  // Three measures joined by X. Typing in the size widget does not change this state: its
  // callbacks write to sizeLog, and the button below is what replaces the value, which shows how
  // the widget takes in a new size from outside.
  const [size, setSize] = useState('4500X2500X3800');
  // Grows by one entry per edit or finished part, added through the updater form so that two
  // events in one batch are both kept. The note prints the last three: after entries a, b, c and d
  // it reads "b c d".
  const [sizeLog, setSizeLog] = useState<string[]>([]);
  const [photo, setPhoto] = useState('');
  const [mass, setMass] = useState('');
  // The initializer form builds the model once, and the setter is left out because the object is
  // never replaced. Building it in the render body would hand the widget a blank model again after
  // each change. It starts from empty JSON, so licenseTag is the one field filled in here.
  const [back] = useState(() => Object.assign(OCRVehicleBackModel.fromJson({}), { licenseTag: '浙A60001' }));
  // A text snapshot taken in onChanged. Setting it is also what makes this component render again
  // after the model has been edited.
  const [backShown, setBackShown] = useState('');
  // A plain function that returns markup, not a component. The div is rendered even for an empty
  // text, so a test can find the id before the first change.
  const note = (testId: string, text: string) => (
    <div data-testid={testId} style={{ fontSize: 12, color: '#666666', margin: '2px 0 10px' }}>
      {text}
    </div>
  );
  return (
    <div data-testid="cert_kit">
      <VProcessHeader step={1} />
      <VProcessHeader step={4} />
      <VReUploadProcessHeader step={1} />
      <LicenseAuditStatusWidget testId="cert_kit.audit_passed" passed type={CertificateTypeEnum.carLicense} />
      <div style={{ height: 6 }} />
      <LicenseAuditStatusWidget
        testId="cert_kit.audit_failed"
        passed={false}
        type={CertificateTypeEnum.transportPermit}
      />
      <MaterialsAuthImageTitleWidget testId="cert_kit.title" title="行驶证(正页)" link="拍摄规范" />
      <MaterialsAuthImageTitleWidget testId="cert_kit.title_plain" title="运输公司" />
      <MixterTruckAuthImageSelectWidget
        testId="cert_kit.photo"
        fileId={photo}
        editable
        placeholder="images/cert/img_vehicle_license_front_camera.png"
        platform={NuXoPlatformEnum.business}
        sample="images/cert/img_vehicle_license_front.png"
        sheetTitle="行驶证(正页)，拍摄要求："
        sheetText={photoSheetText}
        filled={photo !== ''}
        onChanged={setPhoto}
      />
      <AuthDateItemWidget testId="cert_kit.date" title="注册日期" value={date} enabled onChanged={setDate} />
      <AuthDateItemWidget
        testId="cert_kit.long_term"
        title="有效期至"
        value={longTerm}
        enabled
        hasLongTerm
        maxTime={new Date(2099, 11, 31)}
        onChanged={setLongTerm}
      />
      <AuthDateItemWidget
        testId="cert_kit.month"
        title="检验有效期至"
        value={month}
        enabled
        dateFormat="yyyy年 M月"
        showDateFormat={monthPattern}
        hasLongTerm
        minTime={new Date()}
        dicItemValue={31}
        maxTime={new Date(2099, 11, 31)}
        onChanged={(picked) => setMonth(lastDayOfPickedMonth(picked))}
      />
      {note('cert_kit.month.stored', month)}
      <AuthSizeItemWidget
        testId="cert_kit.size"
        title="外廓尺寸"
        enabled
        size={size}
        formatters={digits}
        onChanged={(text, part) => setSizeLog((log) => [...log, `${part}=${text}`])}
        onEditingComplete={(part) => setSizeLog((log) => [...log, `left ${part}`])}
      />
      {note('cert_kit.size.log', sizeLog.slice(-3).join(' '))}
      <button type="button" data-testid="cert_kit.size.recognised" onClick={() => setSize('12000X2550X3950')}>
        识别新尺寸
      </button>
      <VelicleTextField
        label="所有人"
        value="杭州城西混凝土有限公司（很长的名称会从标签下面经过）"
        enabled
        overlay
        formatters={[]}
        onChanged={() => {}}
      />
      <VelicleTextField
        testId="cert_kit.mass"
        label="总质量"
        value={mass}
        enabled
        overlay={false}
        keyboard="number"
        unit="kg"
        formatters={digits}
        onChanged={setMass}
      />
      <VelicleTextField12123 testId="cert_kit.plate_off" enabled={false} initialText="浙A60001" />
      <BeOverdueDriverLicenseBackWidget
        testId="cert_kit.back_side"
        model={back}
        minDays={31}
        platform={NuXoPlatformEnum.business}
        onChanged={(m) => setBackShown(`${m.imageFileId ?? ''} ${m.inspectionLog}`)}
      />
      {note('cert_kit.back_side.stored', backShown)}
    </div>
  );
}

export const certFormKitSection: GallerySection = {
  id: 'cert_kit',
  title: '证件表单',
  // Returns an element instead of calling CertFormKit directly, so the hooks belong to that
  // component and not to whoever calls render.
  render: () => <CertFormKit />,
};
