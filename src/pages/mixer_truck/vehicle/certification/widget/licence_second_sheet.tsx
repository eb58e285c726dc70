/*
 * Lays out the step in which the vehicle licence's second sheet is photographed and its fields are
 * completed. A flag in `step` chooses between the short renewal form and the full sheet. The
 * component keeps no state: values come in through the props, and edits go out through the
 * callbacks of `step`, whose owner has to store them and render again. The text fields themselves
 * are drawn by `VehicleCertBack`, which works on the same form object.
 */
import { OCRStatusWidget } from '@/components/small_views';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import type { SizeEnum } from '@/enum/fleet_enum';
import type { OCRVehicleBackModel } from '@/models/ocr_models';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import {
  BeOverdueDriverLicenseBackWidget,
  monthPattern,
} from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { clock } from '@/utils/clock';
import { parseDateTime } from '@/utils/time_util';

import { VehicleCertBack } from './vehicle_cert_back';

/**
 * Months count from 0, so this is 31 December 2099, the upper limit of the inspection date picker.
 */
const latest = new Date(2099, 11, 31);

/** What the second-sheet step of either mode hands its body. */
export interface LicenceSecondSheetStep {
  readonly isBeOverdue: boolean;
  /**
   * One form serves both layouts. In the full sheet `VehicleCertBack` changes this object in place
   * before `onFormChanged` is called.
   */
  readonly form: OCRVehicleBackModel;
  /**
   * Called by the renewal layout only; the full sheet reports its field edits through
   * `onFormChanged`.
   */
  readonly onRenewalChanged: (form: OCRVehicleBackModel) => void;
  readonly onFrontPhoto: (fileId: string) => void;
  readonly onBackPhoto: (fileId: string) => void;
  readonly onFormChanged: (form: OCRVehicleBackModel) => void;
  /**
   * Receives the picked date as text. This component doesn't write it to the form, so the owner
   * must update `inspectionLog` for the new date to show.
   */
  readonly onInspectionPicked: (picked: string) => void;
}

/**
 * The licence's second sheet (photo, recognition line, fields), its back side (photo and inspection
 * date), or in a renewal only the back side's renewal form. Shared by both modes' step 2.
 */
export function LicenceSecondSheet({
  testId,
  step,
  platform,
  minDays,
  frontTitle,
  frontFileId,
  backFileId,
  photosEditable,
  fieldsEnabled,
  ocr,
  onSizeLeft,
}: {
  testId: string;
  step: LicenceSecondSheetStep;
  platform: NuXoPlatformEnum;
  /** Earliest inspection date = today + this many days. */
  minDays: number;
  frontTitle: string;
  /**
   * An empty id means that there is no photo yet: it makes the cell's `filled` false. The same
   * goes for `backFileId`.
   */
  frontFileId: string;
  backFileId: string;
  /**
   * Applies to both photos, front and back.
   */
  photosEditable: boolean;
  /**
   * Reaches only the outline size inside `VehicleCertBack`; the inspection date below can be
   * picked either way.
   */
  fieldsEnabled: boolean;
  /** The recognition line; none until a recognition has answered. */
  ocr: { success: boolean } | null;
  onSizeLeft: (part: SizeEnum) => void;
}) {
  // A renewal ends here, so the titles, photo ids, recognition result and `onSizeLeft` have no
  // effect in that case.
  if (step.isBeOverdue) {
    return (
      <BeOverdueDriverLicenseBackWidget
        model={step.form}
        minDays={minDays}
        platform={platform}
        onChanged={step.onRenewalChanged}
      />
    );
  }
  const min = clock.nowDate();
  // `setDate` carries days past the month's end into the next month: on 30 January with `minDays`
  // 5, day 35 becomes 4 February.
  min.setDate(min.getDate() + minDays);
  // The recognition line appears for a failed result too, since `ocr` is tested for presence and
  // `success` only picks its look. An `inspectionLog` that `parseDateTime` can't read is shown as
  // empty, while the form keeps its text.
  return (
    <>
      <MaterialsAuthImageTitleWidget title={frontTitle} link="拍摄规范" />
      <MixterTruckAuthImageSelectWidget
        testId={`${testId}.front_photo`}
        fileId={frontFileId}
        editable={photosEditable}
        placeholder="images/cert/img_vehicle_license_second_sheet_front_camera.png"
        platform={platform}
        sample="images/cert/img_vehicle_license_second_sheet_front.png"
        sheetTitle="行驶证(副页)正面，拍摄要求："
        sheetText={photoSheetText}
        filled={frontFileId !== ''}
        onChanged={step.onFrontPhoto}
      />
      {ocr && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={ocr.success} testId={`${testId}.ocr`} />
        </div>
      )}
      <VehicleCertBack enabled={fieldsEnabled} form={step.form} onChange={step.onFormChanged} onSizeLeft={onSizeLeft} />
      <div data-testid={`${testId}.back_side`} style={{ background: '#ffffff' }}>
        <MaterialsAuthImageTitleWidget title="行驶证(副页)背面" />
        <MixterTruckAuthImageSelectWidget
          testId={`${testId}.back_photo`}
          fileId={backFileId}
          editable={photosEditable}
          placeholder="images/cert/img_vehicle_license_second_sheet_back_camera.png"
          platform={platform}
          sample="images/cert/img_vehicle_license_second_sheet_back.png"
          sheetTitle="行驶证(副页)背面，拍摄要求："
          sheetText={photoSheetText}
          filled={backFileId !== ''}
          onChanged={step.onBackPhoto}
        />
        <AuthDateItemWidget
          testId={`${testId}.inspection`}
          title="检验有效期至"
          value={parseDateTime(step.form.inspectionLog) ? step.form.inspectionLog : ''}
          enabled
          dateFormat="yyyy年 M月"
          showDateFormat={monthPattern}
          hasLongTerm
          minTime={min}
          maxTime={latest}
          onChanged={step.onInspectionPicked}
        />
      </div>
    </>
  );
}
