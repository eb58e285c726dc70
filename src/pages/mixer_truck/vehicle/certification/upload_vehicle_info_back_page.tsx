import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OCRStatusWidget } from '@/components/small_views';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import {
  BeOverdueDriverLicenseBackWidget,
  monthPattern,
} from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { VProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { parseDateTime } from '@/utils/time_util';

import { LicencePageFrame } from './licence_page_frame';
import { UploadVehicleInfoBackController } from './upload_vehicle_info_back_controller';
import { VehicleCertBack } from './widget/vehicle_cert_back';

const latest = new Date(2099, 11, 31);

function BackSide({ c, minDays }: { c: UploadVehicleInfoBackController; minDays: number }) {
  const min = clock.nowDate();
  min.setDate(min.getDate() + minDays);
  const record = c.record;
  return (
    <div data-testid="licence_back.back_side" style={{ background: '#ffffff' }}>
      <div
        style={{
          padding: `${ScreenAdapter.height(30)}px 0`,
          fontSize: ScreenAdapter.size(32),
          fontWeight: 700,
          color: argb(NuXoColors.color_252D3B),
        }}
      >
        行驶证(副页)背面
      </div>
      <MixterTruckAuthImageSelectWidget
        testId="licence_back.back_photo"
        fileId={record.additionBackImageId}
        editable={!c.approved}
        placeholder="images/cert/img_vehicle_license_second_sheet_back_camera.png"
        platform={NuXoPlatformEnum.business}
        sample="images/cert/img_vehicle_license_second_sheet_back.png"
        sheetTitle="行驶证(副页)背面，拍摄要求："
        sheetText={photoSheetText}
        filled={record.additionBackImageId !== ''}
        onChanged={c.onBackPhoto}
      />
      <AuthDateItemWidget
        testId="licence_back.inspection"
        title="检验有效期至"
        value={parseDateTime(c.form.inspectionLog) ? c.form.inspectionLog : ''}
        enabled
        dateFormat="yyyy年 M月"
        showDateFormat={monthPattern}
        hasLongTerm
        minTime={min}
        maxTime={latest}
        onChanged={c.onInspectionPicked}
      />
    </div>
  );
}

/** Step 2 of the vehicle certification: the licence's second sheet and its back side; or the licence renewal. */
export const UploadVehicleInfoBackPage = observer(function UploadVehicleInfoBackPage() {
  const route = useRoute();
  const c = usePageController(
    () => new UploadVehicleInfoBackController(route.arguments, { close: () => void route.close() }),
  );
  const revision = c.state.revision;
  const minDays = c.state.certMinDays;
  const record = c.record;
  if (!c.vehicle) return <div data-testid="upload_vehicle_info_back" />;
  return (
    <LicencePageFrame
      testId="upload_vehicle_info_back"
      title="行驶证(副页)"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => c.doSave()}
      header={
        <>
          {c.reUpload && <LicenseAuditStatusWidget passed={c.approved} type={CertificateTypeEnum.carLicenseBack} />}
          {!c.isBeOverdue && <VProcessHeader step={2} />}
        </>
      }
    >
      {c.isBeOverdue ? (
        <BeOverdueDriverLicenseBackWidget
          model={c.form}
          minDays={minDays}
          platform={NuXoPlatformEnum.business}
          onChanged={c.onRenewalChanged}
        />
      ) : (
        <>
          <MaterialsAuthImageTitleWidget title="行驶证(副页)正面" link="拍摄规范" />
          <MixterTruckAuthImageSelectWidget
            testId="licence_back.front_photo"
            fileId={record.certBackFileId}
            editable={!c.approved}
            placeholder="images/cert/img_vehicle_license_second_sheet_front_camera.png"
            platform={NuXoPlatformEnum.business}
            sample="images/cert/img_vehicle_license_second_sheet_front.png"
            sheetTitle="行驶证(副页)正面，拍摄要求："
            sheetText={photoSheetText}
            filled={record.certBackFileId !== ''}
            onChanged={c.onFrontPhoto}
          />
          {record.backOCR && (
            <div style={{ paddingTop: 8 }}>
              <OCRStatusWidget isSuccess={record.backOCRSuccess} testId="licence_back.ocr" />
            </div>
          )}
          <VehicleCertBack enabled={!c.approved} form={c.form} onChange={c.onFormChanged} onSizeLeft={c.onSizeLeft} />
          <BackSide c={c} minDays={minDays} />
        </>
      )}
    </LicencePageFrame>
  );
});
