/*
 * Lets the user replace the photo and the inspection month of a vehicle licence record. Both edits
 * write into the given model and then pass that same object to onChanged, so the owner has to
 * redraw to show them. The plate is display only. The inspection month is stored as the last day
 * of that month, and dates that cannot be parsed are shown as no date.
 */
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import type { OCRVehicleBackModel } from '@/models/ocr_models';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { VelicleTextField12123 } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { parseDateTime, TimeUtil, yyyy, mm } from '@/utils/time_util';

/**
 * Month 11 is December, so the picker ends on 31 December 2099.
 */
const latest = new Date(2099, 11, 31);
export const monthPattern = [yyyy, '年', mm, '月'];

/** The last day of the picked month (the long-term date's too), year-month-day; empty for no date. */
export function lastDayOfPickedMonth(picked: string): string {
  // "2026-06-07" gives "2026-06-30", and the long-term date "2999-01-01" gives "2999-01-31". Text
  // that does not parse gives an empty string.
  const date = parseDateTime(picked);
  return date ? TimeUtil.formatDateToYmd(TimeUtil.getLastDayOfMonth(date)) : '';
}

/**
 * The back of the licence's second sheet, for an expiring licence: its photo, the plate for
 * reference and the month the inspection is valid until. Edits the record in place and hands it back.
 */
export function BeOverdueDriverLicenseBackWidget({
  model,
  minDays,
  platform,
  onChanged,
  testId = 'licence_back_side',
}: {
  model: OCRVehicleBackModel;
  /**
   * Days from now to the earliest inspection date on offer.
   */
  minDays: number;
  platform: NuXoPlatformEnum;
  onChanged: (model: OCRVehicleBackModel) => void;
  testId?: string;
}) {
  const fileId = model.imageFileId ?? '';
  const min = clock.nowDate();
  // setDate carries overflow into the next month: 1 March plus 31 days becomes 1 April. The time
  // of day stays as it was.
  min.setDate(min.getDate() + minDays);
  return (
    <div data-testid={testId} style={{ background: '#ffffff' }}>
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
        testId={`${testId}.photo`}
        fileId={fileId}
        editable
        placeholder="images/cert/img_vehicle_license_second_sheet_back_camera.png"
        sample="images/cert/img_vehicle_license_second_sheet_back.png"
        sheetTitle="行驶证(副页)背面，拍摄要求："
        sheetText={photoSheetText}
        filled={fileId !== ''}
        platform={platform}
        onChanged={(id) => {
          // The model must be changed before the callback, which receives the same reference; an
          // owner that compares references will see no difference.
          model.imageFileId = id;
          onChanged(model);
        }}
      />
      <VelicleTextField12123 testId={`${testId}.plate`} enabled={false} initialText={model.licenseTag} />
      <AuthDateItemWidget
        testId={`${testId}.inspection`}
        title="检验有效期至"
        value={parseDateTime(model.inspectionLog) ? model.inspectionLog : ''}
        enabled
        dateFormat="yyyy年 M月"
        showDateFormat={monthPattern}
        hasLongTerm
        minTime={min}
        maxTime={latest}
        onChanged={(picked) => {
          // The day within the month is dropped here, since the row asks for a month and the
          // record keeps a full date.
          model.inspectionLog = lastDayOfPickedMonth(picked);
          onChanged(model);
        }}
      />
    </div>
  );
}
