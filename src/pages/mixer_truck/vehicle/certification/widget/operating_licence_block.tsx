/*
 * Shows the heading, the note and the photo cell for the operating licence. It holds no state: a
 * new photo's id goes to `onChanged`, and the cell shows it once the owner passes it back as
 * `fileId`.
 */
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The optional operating licence under a road transport certificate: its heading, red note and photo. */
export function OperatingLicenceBlock(p: {
  /**
   * Also the stem of the photo cell's id: "x" gives "x_photo".
   */
  testId: string;
  /**
   * Empty as long as no photo is there, which makes `filled` false.
   */
  fileId: string;
  /**
   * Concerns the photo cell alone; heading and note look the same either way.
   */
  editable: boolean;
  platform: NuXoPlatformEnum;
  onChanged: (fileId: string) => void;
}) {
  return (
    <div data-testid={p.testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${ScreenAdapter.height(30)}px 0` }}>
        <span style={{ fontSize: ScreenAdapter.size(32), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
          经营许可证
        </span>
        <span style={{ fontSize: ScreenAdapter.size(24), color: '#ED3A06' }}>若已上传旧版道路运输证，需上传此证</span>
      </div>
      <MixterTruckAuthImageSelectWidget
        testId={`${p.testId}_photo`}
        fileId={p.fileId}
        editable={p.editable}
        placeholder="images/cert/img_transport_operation_camera.png"
        platform={p.platform}
        sample="images/cert/img_transport_operation.png"
        sheetTitle="经营许可证，拍摄要求："
        sheetText={photoSheetText}
        filled={p.fileId !== ''}
        onChanged={p.onChanged}
      />
    </div>
  );
}
