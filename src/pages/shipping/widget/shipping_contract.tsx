/*
 * Draws a card with a title and a row of captioned pictures, with an arrow between neighbours. The
 * content is fixed in the steps array, and sizes are scaled through ScreenAdapter at each render.
 */
import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The array order is the display order. Each text also serves as a React key, so the texts must
 * stay distinct.
 */
const steps = [
  { image: 'images/ic_shipping_home_order.png', text: '确认接单' },
  { image: 'images/ic_shipping_home_ship.png', text: '完成装货' },
  { image: 'images/ic_shipping_home_signin.png', text: '完成签收' },
];

/** The three-step guide the captain home shows while it lists no order. */
export function ShippingContract({ testId = 'shipping_contract' }: { testId?: string }) {
  // The method is called without its class as receiver, so ScreenAdapter.width must not depend on
  // "this".
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', borderRadius: w(16), padding: `${ScreenAdapter.height(30)}px ${w(30)}px` }}
    >
      <div
        data-testid={`${testId}.title`}
        style={{ fontSize: ScreenAdapter.size(32), fontWeight: 600, color: 'rgba(0, 0, 0, 0.9)' }}
      >
        快速接单,只需要三步
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          marginTop: ScreenAdapter.height(30),
        }}
      >
        {steps.flatMap((step, i) => {
          const item = (
            <div
              key={step.text}
              data-testid={`${testId}.step.${i}`}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <img alt="" src={assetUrl(step.image)} style={{ width: w(96), height: w(96) }} />
              <span
                style={{
                  marginTop: ScreenAdapter.height(12),
                  fontSize: ScreenAdapter.size(26),
                  color: 'rgba(0, 0, 0, 0.7)',
                }}
              >
                {step.text}
              </span>
            </div>
          );
          // Each step after the first brings its arrow along, and flatMap puts all of them in one
          // flat row: three steps give five children, with arrows keyed next.1 and next.2. The
          // arrow's bottom margin lifts it above the row's centre line, towards the pictures.
          if (i === 0) return [item];
          return [
            <img
              key={`next.${i}`}
              alt=""
              src={assetUrl('images/img_next_step.png')}
              style={{ width: w(40), height: w(40), marginBottom: ScreenAdapter.height(40) }}
            />,
            item,
          ];
        })}
      </div>
    </div>
  );
}
