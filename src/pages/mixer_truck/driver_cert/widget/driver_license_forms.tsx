/*
 * Renders the two pages of a driving licence as forms over one `DriverLicenseModel`. The
 * components hold no state: an edit is written into the model they were given and then reported
 * through `onChanged`, and the parent's redraw brings the new value to the screen. Photos,
 * recognition results, dates and the class ask for that redraw; typed text does not. With
 * recognition on, a new photo is reported twice, once when it is chosen and again when its result
 * has been written into the model.
 */
import { OCRStatusWidget } from '@/components/small_views';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import type { DicItemModel } from '@/models/dic_item_model';
import type { DriverLicenseModel } from '@/models/driver_cert_model';
import type { JsonValue } from '@/models/json';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { AuthDateRangeItemWidget } from '@/pages/common/certification/widget/auth_date_range_item_widget';
import { AuthInputItemWidget } from '@/pages/common/certification/widget/auth_input_item_widget';
import { AuthTextSelectItemWidget } from '@/pages/common/certification/widget/auth_text_select_item_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { DialogUtil } from '@/pages/materials/auth/upload/driver_license/widget/dialog_util';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { applyDriverLicenseBackOcr, applyDriverLicenseFrontOcr } from '../driver_license_ocr';

/** How a form hands its record back: `updateState` asks the page to redraw. */
export type DriverLicenseChanged = (model: DriverLicenseModel, updateState: boolean) => void;

/** The recognition of a photo; tests pass their own. */
export type LicenceOcr = (fileId: string, onResult: (data: JsonValue) => void, platform: NuXoPlatformEnum) => void;

/**
 * Both pages send the same certificate type, so the request does not say which page was
 * photographed; that is settled by the callback, which applies either the front or the back
 * result. `void` drops the promise, so nothing waits for the recognition and its data arrives only
 * through `onResult`.
 */
const licenceOcr: LicenceOcr = (fileId, onResult, platform) =>
  void ImageOperationUtil.getOcr(fileId, CertificateTypeEnum.driverLicense.value, onResult, { platformType: platform });

/**
 * Built once outside the component, so each render passes the same array.
 */
const authorityFormatters = [new LengthLimitingTextInputFormatter(20)];
/**
 * The order matters: non-digits go first, then the length is limited. "A1234 5678 9012" gives all
 * twelve digits this way; limiting first would keep "A1234 5678 9" and leave only nine.
 */
export const fileNumberFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(12)];

/** The class picker's options: "手动输入" first, then each class in the list's order. */
export function carTypeOptions(classes: readonly DicItemModel[]): string[] {
  // `showCarTypes` relies on the manual entry being at index 0, so a class at position n of the
  // list is option n + 1.
  return ['手动输入', ...classes.map((c) => c.dicItemValue)];
}

/**
 * The height goes through `ScreenAdapter`, unlike the fixed 8 pixel padding above the recognition
 * lines.
 */
const gap = (units: number) => <div style={{ height: ScreenAdapter.height(units) }} />;

/** The driving licence's main page: photo, recognition line, number, dates, class and authority. */
export function DriverLicenseFront({
  model,
  carTypes,
  certMinDays,
  readOnly,
  isBeOverdue,
  ocrOn,
  platform,
  onChanged,
  ocr = licenceOcr,
}: {
  model: DriverLicenseModel;
  carTypes: readonly DicItemModel[];
  /**
   * Applies to the validity range only; the first issue date is picked without it.
   */
  certMinDays: number;
  readOnly: boolean;
  /** Expired mode: number and first issue date stay as stored. */
  isBeOverdue: boolean;
  /**
   * Controls only whether a newly chosen photo is recognised. The status line depends on
   * `model.frontOCR`, so an earlier result stays visible when this is off.
   */
  ocrOn: boolean;
  platform: NuXoPlatformEnum;
  onChanged: DriverLicenseChanged;
  ocr?: LicenceOcr;
}) {
  // Also handed to the manual entry dialog as its callback; the text is stored as it comes,
  // without trimming.
  const updateCarType = (text: string) => {
    model.carType = text;
    onChanged(model, true);
  };
  const showCarTypes = () => {
    // The class row is given no `enabled` flag, so this check is what keeps a read-only form from
    // opening the picker. Expired mode is not tested here because the class may still change then.
    if (readOnly) return;
    const options = carTypeOptions(carTypes);
    NuXoPicker.show({
      items: options,
      title: '准驾类型',
      onSelected: (index) => {
        // Without this branch the label "手动输入" itself would be stored as the class. The current
        // class is passed along as the dialog's second argument.
        if (index === 0) {
          DialogUtil.showMyDialog(updateCarType, model.carType);
          return;
        }
        // Looks up the same array the picker was opened with, so the index matches what the driver
        // saw even if `carTypes` has changed since. With classes B2 and C1, index 2 gives "C1"; an
        // index outside the list gives an empty class.
        model.carType = options[index] ?? '';
        onChanged(model, true);
      },
    });
  };
  return (
    <div data-testid="driver_license_front">
      <MaterialsAuthImageTitleWidget title="驾驶证(正页)" link="拍摄规范" testId="driver_license_front.title" />
      <MixterTruckAuthImageSelectWidget
        testId="driver_license_front.photo"
        fileId={model.cardFrontImg}
        editable={!readOnly}
        placeholder="images/cert/img_driving_license_front_camera.png"
        sample="images/cert/img_driving_license_front.png"
        sheetTitle="驾驶证(正页)，拍摄要求："
        sheetText={photoSheetText}
        filled={model.cardFrontImg !== ''}
        platform={platform}
        onChanged={(id) => {
          model.cardFrontImg = id;
          // Reported before recognition starts, so the new photo appears without waiting for the
          // result.
          onChanged(model, true);
          if (!ocrOn) return;
          ocr(
            id,
            (data) => {
              // Runs later, on the model captured when the photo was chosen. The result has to be
              // in the model before the second report, or the redraw would still show the old
              // fields.
              applyDriverLicenseFrontOcr(model, data);
              onChanged(model, true);
            },
            platform,
          );
        }}
      />
      {model.frontOCR && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={model.frontOCRSuccess} testId="driver_license_front.ocr" />
        </div>
      )}
      {gap(20)}
      <AuthInputItemWidget
        testId="driver_license.card_no"
        title="驾驶证号"
        value={model.cardNo}
        hint="上传驾驶证自动填写/手动填写"
        enabled={!readOnly && !isBeOverdue}
        onChanged={(text) => {
          model.cardNo = text;
          // False keeps a keystroke from asking the whole page to redraw; the model is already up
          // to date.
          onChanged(model, false);
        }}
      />
      <AuthDateItemWidget
        testId="driver_license.get_date"
        title="初次领证日期"
        value={model.getDate}
        enabled={!readOnly && !isBeOverdue}
        onChanged={(date) => {
          model.getDate = date;
          // The row takes its text from `model.getDate`, so a picked date needs the redraw to
          // become visible.
          onChanged(model, true);
        }}
      />
      <AuthDateRangeItemWidget
        testId="driver_license.validity"
        startDate={model.validity}
        endDate={model.endDate}
        minimumDays={certMinDays}
        isCanChange={!readOnly}
        onChanged={(start, end) => {
          // Both ends are written before the single report, so the parent does not see a new start
          // paired with the old end.
          model.validity = start;
          model.endDate = end;
          onChanged(model, true);
        }}
      />
      {gap(13)}
      <AuthTextSelectItemWidget
        testId="driver_license.car_type"
        title="准驾车型"
        value={model.carType}
        hint="请选择准驾车型"
        showArrow
        onTap={showCarTypes}
      />
      <AuthInputItemWidget
        testId="driver_license.authority"
        title="发证机关"
        value={model.issuingAuthority}
        hint="上传驾驶证自动填写/手动填写"
        enabled={!readOnly}
        formatters={authorityFormatters}
        onChanged={(text) => {
          // Already cut to 20 characters by `authorityFormatters`.
          model.issuingAuthority = text;
          onChanged(model, false);
        }}
      />
      {gap(30)}
    </div>
  );
}

/** The driving licence's second sheet: photo, recognition line and archive number. */
export function DriverLicenseBack({
  model,
  readOnly,
  ocrOn,
  platform,
  onChanged,
  ocr = licenceOcr,
}: {
  model: DriverLicenseModel;
  /**
   * The only lock on this page: there is no expired mode here, so the photo and archive number of
   * an overdue licence stay open.
   */
  readOnly: boolean;
  ocrOn: boolean;
  platform: NuXoPlatformEnum;
  onChanged: DriverLicenseChanged;
  ocr?: LicenceOcr;
}) {
  return (
    <div data-testid="driver_license_back">
      <MaterialsAuthImageTitleWidget title="驾驶证(副页)" link="拍摄规范" testId="driver_license_back.title" />
      <MixterTruckAuthImageSelectWidget
        testId="driver_license_back.photo"
        fileId={model.cardBackImg}
        editable={!readOnly}
        placeholder="images/cert/img_driving_license_back_camera.png"
        sample="images/cert/img_driving_license_back.png"
        sheetTitle="驾驶证(副页)，拍摄要求："
        sheetText={photoSheetText}
        filled={model.cardBackImg !== ''}
        platform={platform}
        onChanged={(id) => {
          // Kept apart from `cardFrontImg`, which lets one model serve both pages without either
          // photo replacing the other.
          model.cardBackImg = id;
          onChanged(model, true);
          if (!ocrOn) return;
          ocr(
            id,
            (data) => {
              // Same order as on the front page, but with the back page's own mapping of the
              // recognised data.
              applyDriverLicenseBackOcr(model, data);
              onChanged(model, true);
            },
            platform,
          );
        }}
      />
      {model.backOCR && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={model.backOCRSuccess} testId="driver_license_back.ocr" />
        </div>
      )}
      <AuthInputItemWidget
        testId="driver_license.file_number"
        title="档案编号"
        value={model.fileNumber}
        hint="上传驾驶证自动填写/手动填写"
        enabled={!readOnly}
        formatters={fileNumberFormatters}
        onChanged={(text) => {
          // Arrives as at most twelve digits and stays a string, so leading zeros are kept.
          model.fileNumber = text;
          onChanged(model, false);
        }}
      />
    </div>
  );
}
