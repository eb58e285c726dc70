/*
 * Draws the loading panel: the assigned production line over a picture, then a card with the queue
 * length and the car in front, a button to finish loading water, and the dispatcher contact. The
 * wording and the button's visibility come from the station rules; this code adds only layout and
 * colour. Null travels through the values as a meaning of its own, so the small widgets test for
 * it before choosing text and style. Actions leave through the callback or the dispatcher call,
 * and no state is kept here.
 */
import { assetUrl } from '@/components/asset';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { GuideboardCardWidget } from '@/pages/mixer_truck/home/widget/guideboard_card_widget';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { figureFontFamily, textCss } from '@/theme/text_style';
import { TextThemeExtension } from '@/theme/text_theme_extension';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { ContactDispatcherWidget } from '../taking_order/taking_order_widgets';
import { TransportUtil } from '../util/transport_util';
import { frontCarValue, lineText, loadGuideTitle, queueText, showsFinishWater } from './station_rules';

const blue = 0xff3377ff;
/**
 * A function rather than a constant, so the theme is read at render time and not when the module
 * loads.
 */
const primary = () => argb(NuXoThemeConfig.defaultTheme.primaryColor);

/**
 * The colour depends on null alone, while the text also treats a blank string as unknown: null
 * gives a black "-", '' a "-" in the primary colour, and '5' gives "5辆".
 */
export function QueueNumberWidget({ value }: { value: string | null }) {
  return (
    <div
      data-testid="load.queue"
      style={{
        ...textCss(TextThemeExtension.numberMedium),
        fontSize: 24,
        color: value === null ? '#000000' : primary(),
      }}
    >
      {queueText(value)}
    </div>
  );
}

/**
 * Null means no car in front and shows 直进, bold at size 40. A string, including the "-" shown
 * before the line is confirmed, is set at 48 in normal weight. A long plate is cut with an
 * ellipsis at the maximum width.
 */
export function FrontCarNumberWidget({ value }: { value: string | null }) {
  return (
    <div
      data-testid="load.front_car"
      style={{
        color: primary(),
        fontFamily: figureFontFamily,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: ScreenAdapter.width(250),
        fontWeight: value === null ? 700 : 400,
        fontSize: ScreenAdapter.size(value === null ? 40 : 48),
      }}
    >
      {value ?? '直进'}
    </div>
  );
}

/**
 * Both cells take an equal share of the card, which keeps the thin divider between them in the
 * middle.
 */
function Cell({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children}
      <div style={{ fontSize: 12, color: '#666666' }}>{label}</div>
    </div>
  );
}

/** The panel from the line assignment until the truck leaves loaded. */
export function TransportLoadPage({
  order,
  dispatcherPhone,
  onFinishWater,
}: {
  order: OrderModel | null;
  /**
   * Passed apart from the order, so the caller chooses the number; StationPanels hands over the
   * order's stationTel.
   */
  dispatcherPhone: string | null;
  /**
   * Runs on a tap of the water button. The page changes nothing itself: the button goes away when
   * a new order no longer meets showsFinishWater.
   */
  onFinishWater: () => void;
}) {
  const theme = NuXoThemeConfig.defaultTheme.textTheme;
  const line = lineText(order);
  // Only a named line gets the large blue figures, so "2#" shows as a big blue 2, while 待确认 and 清水
  // use the plain title style.
  const lineStyle = line.blue
    ? { ...textCss(TextThemeExtension.numberLarge), color: argb(blue) }
    : textCss(theme.titleLarge);
  return (
    <div data-testid="load" style={{ display: 'flex', flexDirection: 'column', height: '100%', pointerEvents: 'auto' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: `url(${assetUrl('assets/images/load_status.png')}) no-repeat center / contain`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="load.line"
          style={{ ...lineStyle, background: '#FFFFFF', borderRadius: 8, padding: '4px 16px' }}
        >
          {line.text}
        </div>
        <div style={{ color: '#FFFFFF', fontSize: 13, marginTop: 4 }}>装料产线</div>
        <div style={{ color: '#FFFFFF', fontSize: 13 }}>{order?.stationShortName ?? ''}</div>
      </div>
      <div style={{ padding: '12px 15px 0', borderRadius: '16px 16px 0 0', background: '#FFFFFF' }}>
        <GuideboardCardWidget
          testId="load.guide"
          title={loadGuideTitle(order)}
          color={blue}
          contentHeight={68}
          content={
            <div style={{ height: 68, display: 'flex', alignItems: 'center' }}>
              <Cell label="排队车辆">
                <QueueNumberWidget value={order ? order.queueNumber : null} />
              </Cell>
              <div style={{ width: 1, height: 32, background: argb(blue) }} />
              <Cell label="前车信息">
                <FrontCarNumberWidget value={frontCarValue(order)} />
              </Cell>
            </div>
          }
        />
        {showsFinishWater(order) && (
          <button
            type="button"
            data-testid="load.finish_water"
            onClick={onFinishWater}
            style={{
              width: '100%',
              height: 44,
              marginTop: 10,
              border: 'none',
              borderRadius: 22,
              background: argb(0xff05b88d),
              color: '#FFFFFF',
              fontSize: 16,
            }}
          >
            完成装水
          </button>
        )}
        <ContactDispatcherWidget onTap={() => void TransportUtil.callDispatcherMobile(dispatcherPhone)} />
      </div>
    </div>
  );
}
