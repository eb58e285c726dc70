/*
 * Tries out image upload against two platforms, one row for each. A row picks a file from the
 * album, uploads it, and then shows the returned id next to the picture loaded from the address
 * made from that id. The section ends with a fixed icon loaded straight from imgUrl, without an
 * upload.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';

import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { GallerySection } from '@/pages/dev/gallery';
import { ImageOperationUtil } from '@/utils/image_operation_util';

/**
 * The id and its address are kept in one value, so the picture and the text beside it change
 * together.
 */
type Shown = { id: string; address: string };

/**
 * The key ends up in the test ids, for example "upload.freight.pick", so renaming one changes what
 * tests must look for.
 */
const platforms = [
  { key: 'freight', title: '货运平台', platform: NuXoPlatformEnum.freightPlatform },
  { key: 'business', title: '业务平台', platform: NuXoPlatformEnum.business },
] as const;

/** One file service: pick a picture from the album, upload it, and show it back from where the service serves it. */
function UploadRow({ testKey, title, platform }: { testKey: string; title: string; platform: NuXoPlatformEnum }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The same platform goes to the upload and to imageUrl, so the id is looked up at the service
  // that issued it. Nothing is shown until the callback delivers an id; an earlier picture stays
  // in place until then. If openAlbum rejects, no upload starts.
  const pick = async () => {
    const file = await ImageOperationUtil.openAlbum();
    await ImageOperationUtil.uploadImage(
      file,
      (id) => setShown({ id, address: HostConfig.imageUrl(id, platform) }),
      platform,
    );
  };
  return (
    <div data-testid={`upload.${testKey}`} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0' }}>
      <Button size="small" data-testid={`upload.${testKey}.pick`} onClick={() => void pick()}>
        上传到{title}
      </Button>
      {shown && (
        <>
          <img
            data-testid={`upload.${testKey}.picture`}
            src={shown.address}
            alt=""
            style={{ width: 96, height: 72, objectFit: 'cover', background: '#EEEEEE' }}
          />
          <span data-testid={`upload.${testKey}.id`} style={{ fontSize: 12, color: '#666666' }}>
            {shown.id}
          </span>
        </>
      )}
    </div>
  );
}

export const uploadSection: GallerySection = {
  id: 'upload',
  title: '图片上传与回显',
  render: () => (
    <>
      {platforms.map((p) => (
        <UploadRow key={p.key} testKey={p.key} title={p.title} platform={p.platform} />
      ))}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12, color: '#666666' }}>
        <img
          data-testid="upload.icon"
          src={`${HostConfig.imgUrl}/o_icon.png`}
          alt=""
          style={{ width: 24, height: 18 }}
        />
        图标 (imgUrl)
      </div>
    </>
  ),
};
