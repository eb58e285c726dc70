import { assetUrl } from '@/components/asset';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { StringUtil } from '@/utils/string_util';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';
import { PhotoPickerUtil } from '@/widget/photo_picker/photo_picker_util';
import { NetworkImage } from '@/widget/network_image';

const imageWidth = 220;

/** A certificate photo from the freight platform's file server, or the camera placeholder while blank. */
export function MaterialsAuthSelectImageWidget({ fileId, testId }: { fileId: string; testId?: string }) {
  if (StringUtil.isBlank(fileId)) {
    return (
      <img
        alt=""
        data-testid={testId}
        src={assetUrl('images/cert_imagePickerFront.png')}
        style={{ width: imageWidth, display: 'block' }}
      />
    );
  }
  return (
    <NetworkImage
      url={HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform)}
      withToken
      fit="cover"
      style={{ width: imageWidth, height: '100%', display: 'block' }}
      errorView={<ImageErrorWidget width={imageWidth} height={200} />}
      testId={testId}
    />
  );
}

/**
 * The photo cell: a tap offers camera or album for one picture, uploads it to the freight platform
 * and hands the new file id over; the cell shows it once the page has stored it.
 */
export function MaterialsAuthImageSelectWidget({
  fileId,
  onChanged,
  testId = 'materials_auth_image',
}: {
  fileId: string;
  onChanged: (fileId: string) => void;
  testId?: string;
}) {
  const tap = () => {
    void PhotoPickerUtil.show(1, (paths) => {
      const first = paths[0];
      if (first === undefined) return;
      void ImageOperationUtil.uploadImage(first, onChanged, NuXoPlatformEnum.freightPlatform);
    });
  };
  return (
    <div
      role="button"
      data-testid={testId}
      data-file-id={fileId}
      onClick={tap}
      style={{
        width: '100%',
        height: 200,
        border: '1px solid rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <MaterialsAuthSelectImageWidget fileId={fileId} testId={`${testId}.image`} />
    </div>
  );
}
