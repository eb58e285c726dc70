import { assetUrl } from '@/components/asset';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { argb } from '@/theme/nuxo_colors';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';
import { NetworkImage } from '@/widget/network_image';

export const photoSheetText = '证件需放置拍摄框内，四角齐全，无遮挡\n避免出现模糊、反光、过期等情况';

/** Which file server holds a photo: value 1 the freight platform's, any other the business server's. */
function serverOf(platform: NuXoPlatformEnum): NuXoPlatformEnum {
  return platform.equals(NuXoPlatformEnum.freightPlatform)
    ? NuXoPlatformEnum.freightPlatform
    : NuXoPlatformEnum.business;
}

/** The photo of one side, or its camera placeholder while there is none. */
export function MixterTruckAuthImageWidget(p: { fileId: string; placeholder: string; platform: NuXoPlatformEnum }) {
  if (StringUtil.isBlank(p.fileId)) {
    return <img alt="" src={assetUrl(p.placeholder)} style={{ width: '100%', display: 'block' }} />;
  }
  const height = ScreenAdapter.height(184 * 2);
  return (
    <NetworkImage
      url={HostConfig.imageUrl(p.fileId, serverOf(p.platform))}
      fit="contain"
      style={{ width: '100%', height, display: 'block' }}
      errorView={<ImageErrorWidget width={ScreenAdapter.width(750)} height={height} />}
      testId="cert_photo.image"
    />
  );
}

/**
 * The photo cell at the head of a certificate form: a tap offers camera or album under the
 * shooting rules, uploads the picture and hands the new file id to the form, which shows it.
 */
export function MixterTruckAuthImageSelectWidget(p: {
  fileId: string;
  editable: boolean;
  placeholder: string;
  platform: NuXoPlatformEnum;
  sample: string;
  sheetTitle: string;
  sheetText: string;
  filled: boolean;
  onChanged: (fileId: string) => void;
  testId?: string;
}) {
  const tap = () => {
    if (!p.editable) return;
    NuXoBottomSheet.showTextNew(
      p.sample,
      p.sheetText,
      p.sheetTitle,
      (index) => {
        if (index !== 1 && index !== 2) return;
        void (async () => {
          const file = index === 1 ? await ImageOperationUtil.openCamera() : await ImageOperationUtil.openAlbum();
          if (file === null) return;
          await ImageOperationUtil.uploadImage(file, (id) => p.onChanged(id), serverOf(p.platform));
        })();
      },
      ['拍照上传', '从相册选择上传'],
      ScreenAdapter.height(20),
      { textColor: 0xff222222 },
    );
  };
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-file-id={p.fileId}
      onClick={tap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        border: `2px solid ${p.filled ? argb(0xffb3e0c2) : 'transparent'}`,
      }}
    >
      <MixterTruckAuthImageWidget fileId={p.fileId} placeholder={p.placeholder} platform={p.platform} />
    </div>
  );
}
