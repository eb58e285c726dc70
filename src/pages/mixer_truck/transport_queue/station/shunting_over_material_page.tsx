/*
 * Draws the panel for passing concrete to or from another truck: a picture on top, and below it a
 * card with the dispatcher's message, the other car's code and a contact button. Everything shown
 * comes from the order passed in, and nothing is stored or fetched here. A null order still gives
 * the full layout, with empty texts.
 */
import { assetUrl } from '@/components/asset';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { GuideboardCardWidget } from '@/pages/mixer_truck/home/widget/guideboard_card_widget';
import { argb } from '@/theme/nuxo_colors';

import { ContactDispatcherWidget } from '../taking_order/taking_order_widgets';
import { TransportUtil } from '../util/transport_util';

/**
 * Alpha comes first in this number, so it has to pass through argb() before CSS can use it.
 */
const codeBlue = 0xff1d74e4;

/**
 * The minimum heights of the message and car lines hold their space while the texts are empty, so
 * the card does not jump when they arrive.
 */
export function OverMaterialGuideWidget({ order }: { order: OrderModel | null }) {
  return (
    <GuideboardCardWidget
      testId="over_material.guide"
      color={0xff2a83f3}
      titleWidget={
        <div style={{ color: '#FFFFFF' }}>
          <div style={{ fontSize: 16, fontWeight: 600 }}>请根据调度要求进行过料</div>
          <div data-testid="over_material.tts" style={{ fontSize: 13, minHeight: 18 }}>
            {order?.ttsMsg ?? ''}
          </div>
        </div>
      }
      contentHeight={68}
      content={
        <div
          style={{
            height: 68,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div data-testid="over_material.car" style={{ color: argb(codeBlue), fontSize: 20, minHeight: 24 }}>
            {order?.beforeCar?.carCode ?? ''}
            <span style={{ fontSize: 14, marginLeft: 4 }}>✆</span>
          </div>
          <div style={{ fontSize: 12, color: '#666666' }}>过料车辆</div>
        </div>
      }
    />
  );
}

/** The panel while concrete passes between this truck and another car. */
export function ShuntingOverMaterialPage({ order }: { order: OrderModel | null }) {
  // The picture area takes the spare height and, with minHeight 0, gives way first on a short
  // screen, so the card below keeps its full size.
  return (
    <div
      data-testid="over_material"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', pointerEvents: 'auto' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: `url(${assetUrl('assets/images/taking_order_exchange.png')}) no-repeat center bottom / contain`,
        }}
      />
      <div style={{ padding: '12px 15px 0', borderRadius: '16px 16px 0 0', background: '#FFFFFF' }}>
        <OverMaterialGuideWidget order={order} />
        <ContactDispatcherWidget onTap={() => void TransportUtil.callDispatcherMobile(order?.stationTel)} />
      </div>
    </div>
  );
}
