/*
 * Shows the vehicle photo cell under its title, with the sample picture and the shooting rules for
 * its sheet. The chosen file id belongs to the caller: it comes in as `fileId`, goes out through
 * `onChanged`, and an empty one marks the cell as not filled.
 */
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import { MixterTruckAuthImageSelectWidget } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';

/**
 * The line break splits the rules into two lines in the sheet.
 */
export const vehiclePhotoText = '请拍摄真实车辆照片，清晰显示车头车尾\n保证车牌完整可见(请勿翻拍行驶证车辆图片)';
export const companyReminder = '请选择/填写正确的运输公司，便于加快审核进度；如有疑问，可咨询客服或车队长。';

/** The 45-degree car photo of the company step: its title with the photo-taking standard, then the cell. */
export function VehiclePhotoBlock(p: {
  /**
   * The title's test id is derived from this one: "car" gives "car_title".
   */
  testId: string;
  fileId: string;
  platform: NuXoPlatformEnum;
  onChanged: (fileId: string) => void;
}) {
  return (
    <>
      <MaterialsAuthImageTitleWidget title="车辆照片" link="拍摄规范" testId={`${p.testId}_title`} />
      <MixterTruckAuthImageSelectWidget
        testId={p.testId}
        fileId={p.fileId}
        editable
        placeholder="images/cert/img_vehicle_photo_camera.png"
        platform={p.platform}
        sample="images/cert/img_vehicle_photo.png"
        sheetTitle="车辆45度照片，拍摄要求："
        sheetText={vehiclePhotoText}
        filled={p.fileId !== ''}
        onChanged={p.onChanged}
      />
    </>
  );
}
