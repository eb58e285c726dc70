import { Swiper } from 'antd-mobile';
import { type CSSProperties, memo, useState } from 'react';

import { argb } from '@/theme/nuxo_colors';
import { LogUtil } from '@/utils/log_util';
import { openWebPage } from '@/widget/home_bar_deps';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** What the banner reads of a home banner record. */
export type BannerItem = { filePath: string; bannerUrl: string; bannerName: string };

/** The indicator's fields, in the order the banner fills them. */
export class NuXoSwiperPaginationBuilder {
  constructor(
    readonly activeColor: number,
    readonly color: number,
    /** Design units. */
    readonly activeHeight: number,
    /** Layout units. */
    readonly activeWidth: number,
    /** Design units. */
    readonly size: number,
    readonly furtherSize: number,
    /** Layout units. */
    readonly space: number,
    readonly keyText: string,
  ) {}

  build(total: number, current: number, vertical = false) {
    if (total > 20) LogUtil.d(`NuXoSwiperPaginationBuilder: itemCount ${total} is too big for dots`);
    const radius = ScreenAdapter.width(12);
    return (
      <div
        data-testid="banner.pagination"
        style={{ display: 'inline-flex', flexDirection: vertical ? 'column' : 'row', width: 'max-content' }}
      >
        {Array.from({ length: total }, (_, i) => (
          <div key={`pagination_${i}`} data-key={`pagination_${i}`} style={{ margin: this.space }}>
            {i === current ? (
              <div
                data-active="true"
                style={{
                  width: this.activeWidth,
                  height: ScreenAdapter.width(this.activeHeight),
                  borderRadius: radius,
                  background: argb(this.activeColor),
                }}
              />
            ) : (
              <div
                style={{
                  width: ScreenAdapter.width(this.size),
                  height: ScreenAdapter.width(this.size),
                  borderRadius: '50%',
                  background: argb(this.color),
                }}
              />
            )}
          </div>
        ))}
      </div>
    );
  }
}

const pagination = new NuXoSwiperPaginationBuilder(0xffffffff, 0x7fffffff, 12, 27, 12, 10, 3, 'banner');

function BannerPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <svg
          width="32"
          height="32"
          viewBox="0 0 24 24"
          aria-label="图片加载失败"
          fill="none"
          stroke="#ffffff"
          strokeWidth="1.5"
          opacity="0.8"
        >
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <path d="M3 16l5-5 4 4 3-3 6 6" />
          <path d="M4 4l16 16" />
        </svg>
      </div>
    );
  }
  return (
    <img alt="" src={src} onError={() => setFailed(true)} style={{ width: '100%', height: 'auto', display: 'block' }} />
  );
}

/**
 * The home carousel of server pictures, looping every 8 s; a tap opens the banner's page in the
 * web view. An empty list leaves the coloured box empty. It renders again only when its props
 * change: a home re-rendered by each of its replies would otherwise re-render the carousel each time.
 */
export const NuXoBanner = memo(function NuXoBanner({
  height,
  banners,
  onOpenBanner = openWebPage,
  testId = 'banner',
}: {
  height: number;
  banners: BannerItem[];
  /** Opens the web-view page with the banner's address and name; the app's web view by default. */
  onOpenBanner?: (url: string, title: string) => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: ScreenAdapter.screenWidth,
        height,
        background: argb(0xff233f67),
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {banners.length > 0 && (
        <Swiper
          loop
          autoplay
          autoplayInterval={8000}
          style={{ height, '--height': `${height}px` } as CSSProperties}
          indicator={(total, current) => (
            <div
              style={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
            >
              {pagination.build(total, current)}
            </div>
          )}
        >
          {banners.map((banner, i) => (
            <Swiper.Item key={i}>
              <div
                data-testid={`${testId}.page.${i}`}
                style={{ height, overflow: 'hidden' }}
                onClick={() => {
                  if (banner.bannerUrl !== '') onOpenBanner(banner.bannerUrl, banner.bannerName);
                }}
              >
                <BannerPicture src={banner.filePath} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
});
