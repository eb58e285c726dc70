import type { CSSProperties, MouseEvent } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { NetworkImage } from '@/widget/network_image';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

/** The full-screen gallery over the pictures, faded in, starting at `index`. */
export function showPhotoGallery(images: readonly string[], index = 0): void {
  void OneContext().push(
    FadeRoute(() => <PhotoViewGalleryScreen images={images} index={index} heroTag={String(index)} />),
  );
}

function ErrorIcon() {
  return (
    <div
      data-testid="cert_image.error"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl('images/icon_warning.png')} alt="" style={{ width: ScreenAdapter.width(40) }} />
    </div>
  );
}

/** A certificate picture (no extra headers); a tap opens what the caller says, never the card's own tap. */
export function CertImage(p: { url: string; onTap: () => void; style: CSSProperties; testId?: string }) {
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-url={p.url}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        p.onTap();
      }}
      style={{ overflow: 'hidden', background: '#F5F6F8', flex: 'none', ...p.style }}
    >
      <NetworkImage url={p.url} fit="cover" style={{ width: '100%', height: '100%' }} errorView={<ErrorIcon />} />
    </div>
  );
}

/** A placeholder picture; its taps go to the card. */
export function CertPlaceholder({ name, style }: { name: string; style: CSSProperties }) {
  return <img src={assetUrl(name)} alt="" data-testid="cert_placeholder" style={{ flex: 'none', ...style }} />;
}
