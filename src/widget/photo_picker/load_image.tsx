/*
 * Chooses how to show a picture from the form of its string. `LoadImage` sends web addresses to
 * `NetworkImage` and gives the rest to `LoadAssetImage`, which asks the file system first and
 * falls back to a bundled asset. `ImageErrorWidget` stands apart from that path as a fixed-size
 * placeholder.
 */
import type { CSSProperties } from 'react';

import { assetUrl } from '@/components/asset';
import { getFileSystem } from '@/platform/filesystem';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NetworkImage } from '@/widget/network_image';

/** A URL (cover fit, spinner while loading, nothing on failure), a local file, or an asset. */
export function LoadImage({ image, radius = 0, style }: { image: string; radius?: number; style?: CSSProperties }) {
  // The caller's `style` is spread last, so it can override the size, radius and clipping set
  // here.
  const box: CSSProperties = { width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden', ...style };
  // The prefix test covers https too.
  if (image !== '' && image.startsWith('http')) {
    return <NetworkImage url={image} fit="cover" style={box} testId="load_image.network" />;
  }
  return (
    <div style={box}>
      <LoadAssetImage image={image} />
    </div>
  );
}

function LoadAssetImage({ image }: { image: string }) {
  // An empty string leaves the box in place with nothing inside.
  if (image === '') return null;
  const fs = getFileSystem();
  // The path's shape is not examined: a string the file system does not know is taken as an asset
  // name.
  if (fs.knownFile(image)) {
    return (
      <img
        data-testid="load_image.file"
        src={fs.displayUrl(image)}
        alt=""
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', display: 'block', margin: 'auto' }}
      />
    );
  }
  return (
    <img
      data-testid="load_image.asset"
      src={assetUrl(image)}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The "暂无图片" placeholder where a network picture failed. */
export function ImageErrorWidget({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-testid="image_error"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img
        src={assetUrl('images/icon_warning.png')}
        alt=""
        style={{ width: ScreenAdapter.width(30), height: ScreenAdapter.width(30) }}
      />
      <span
        style={{ marginLeft: ScreenAdapter.width(8), fontSize: ScreenAdapter.size(30), color: 'rgba(0, 0, 0, 0.5)' }}
      >
        暂无图片
      </span>
    </div>
  );
}
