import { useRef, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NetworkImage } from '@/widget/network_image';
import { type PagerHandle, PhotoPager } from '@/widget/photo_pager';

/** Which arrows show at a picture index. */
export function siteArrows(index: number, count: number): { previous: boolean; next: boolean } {
  return { previous: index !== 0 && count > 0, next: count > index + 1 };
}

function Arrow({ side, onTap }: { side: 'last' | 'next'; onTap: () => void }) {
  return (
    <img
      alt=""
      role="button"
      data-testid={`site_picture.${side}`}
      src={assetUrl(`images/transport_sitePicture_${side}.png`)}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: ScreenAdapter.height(260),
        [side === 'last' ? 'left' : 'right']: ScreenAdapter.width(6),
        width: 32,
        height: 32,
        cursor: 'pointer',
      }}
    />
  );
}

/** The previous-picture arrow; none on the first picture. */
export function LastButtonWidget({ index, onTap }: { index: number; onTap: () => void }) {
  return siteArrows(index, 1).previous ? <Arrow side="last" onTap={onTap} /> : null;
}

/** The next-picture arrow; none on the last picture. */
export function NextButtonWidget({ index, count, onTap }: { index: number; count: number; onTap: () => void }) {
  return siteArrows(index, count).next ? <Arrow side="next" onTap={onTap} /> : null;
}

/** The site's pictures on black, one a page, with arrows and an optional close icon. */
export function SitePictureWidget({
  pictures,
  closeShown,
  onClose,
  onPageChanged,
}: {
  pictures: readonly string[];
  closeShown: boolean;
  onClose: () => void;
  onPageChanged: (index: number) => void;
}) {
  const [index, setIndex] = useState(0);
  const pager = useRef<PagerHandle | null>(null);
  return (
    <div
      data-testid="site_picture"
      data-index={index}
      style={{ position: 'absolute', inset: 0, background: '#000000', pointerEvents: 'auto' }}
    >
      <PhotoPager
        count={pictures.length}
        initialIndex={0}
        handle={pager}
        testId="site_picture.pager"
        onPageChanged={(i) => {
          setIndex(i);
          onPageChanged(i);
        }}
        renderPage={(i) => (
          <NetworkImage
            url={pictures[i] ?? ''}
            fit="contain"
            style={{ width: '100%', height: '100%' }}
            testId={`site_picture.page${i}`}
          />
        )}
      />
      <LastButtonWidget
        index={index}
        onTap={() => {
          LogUtil.d('下一张');
          pager.current?.animateTo(index - 1, 300);
        }}
      />
      <NextButtonWidget
        index={index}
        count={pictures.length}
        onTap={() => {
          LogUtil.d('下一张');
          pager.current?.animateTo(index + 1, 300);
        }}
      />
      {closeShown && (
        <img
          alt=""
          role="button"
          data-testid="site_picture.close"
          src={assetUrl('images/transport_sitePicture_close.png')}
          onClick={onClose}
          style={{ position: 'absolute', top: 10, right: 10, width: 28, height: 28, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}
