import { Swiper, type SwiperRef } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { OneContext } from '@/common/one_context';
import { clock } from '@/utils/clock';
import { FixAutoLines } from '@/utils/string_util';

/** One step every 5 s once two or more notices stand in the strip. */
export const noticeStepMs = 5000;

export type CarouselNotice = { id: string; text: string };

/** A tap on a notice opens its detail page. */
export function openNotice(id: string): void {
  void OneContext().pushNamed('/msgDetailsPage', { aid: id });
}

function Stepper({
  notices,
  height,
  style,
  testId,
}: {
  notices: CarouselNotice[];
  height: number;
  style: CSSProperties;
  testId: string;
}) {
  const swiper = useRef<SwiperRef>(null);
  const holder = useRef<HTMLDivElement>(null);
  const count = notices.length;
  useEffect(() => {
    if (count < 2) return undefined;
    let shown = 0;
    // The next page by our own count, so the last is followed by the first whatever the animation did.
    const timer = clock.every(noticeStepMs, () => {
      shown = (shown + 1) % count;
      swiper.current?.swipeTo(shown);
    });
    return () => timer.cancel();
  }, [count]);
  const items = notices.map((notice, i) => (
    <div
      key={i}
      data-testid={`${testId}.item.${i}`}
      className="nuxo-tap-plain"
      onClick={() => openNotice(notice.id)}
      style={{ height, display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <span
        style={{
          ...style,
          display: 'block',
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {FixAutoLines.fixAutoLines(notice.text)}
      </span>
    </div>
  ));
  return (
    <div ref={holder} data-testid={testId} data-current="0" style={{ flex: 1, minWidth: 0, height }}>
      {/* One notice never moves: it stands alone, without the carousel's machinery (a costly mount
          at every rebuild of the strip). */}
      {count < 2 ? (
        items
      ) : (
        <Swiper
          ref={swiper}
          direction="vertical"
          loop
          allowTouchMove={false}
          indicator={false}
          style={{ '--height': `${height}px` }}
          // The shown index goes onto the element, not into state: a rebuild would start over.
          onIndexChange={(i) => holder.current?.setAttribute('data-current', String(i))}
        >
          {items.map((item) => (
            <Swiper.Item key={item.key}>{item}</Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * The vertical notice carousel of the strips. It takes a new identity at every build of its host,
 * so each rebuild starts again at the first notice.
 */
export function NoticeCarousel(props: {
  notices: CarouselNotice[];
  height: number;
  textStyle: CSSProperties;
  testId: string;
}): ReactNode {
  const builds = useRef(0);
  builds.current += 1;
  return (
    <Stepper
      key={builds.current}
      notices={props.notices}
      height={props.height}
      style={props.textStyle}
      testId={props.testId}
    />
  );
}
