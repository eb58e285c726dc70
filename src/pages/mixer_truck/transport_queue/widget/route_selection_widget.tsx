/*
 * Lets the driver set route preferences and pick, start or cancel a planned route. What the driver
 * marks here (box open, chips lit, card highlighted) lives in a RouteSelectionLogic made once per
 * mount, while the routes come in as props. A tap on a chip or card changes that logic first and
 * then calls the parent, with the flags the toggle returned or the number of the card. The
 * observer wrapper draws the widget again when an observable field it read has changed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { assetUrl } from '@/components/asset';
import { type PreferenceFlags, RouteSelectionLogic } from '@/pages/mixer_truck/transport_queue/cld_map_navi_controller';
import type { NavigationModel } from '@/plugins/careland_map/cld_overlays';
import { ScreenAdapter } from '@/utils/screen_adapter';

const blue = '#1462FF';
/**
 * These three are taken off ScreenAdapter and called without it, so the functions behind them must
 * not rely on `this`.
 */
const w = ScreenAdapter.width;
const h = ScreenAdapter.height;
const sz = ScreenAdapter.size;

export type RouteSelectionWidgetProps = {
  routes: readonly NavigationModel[];
  onCancel: () => void;
  onStart: () => void;
  /**
   * This and the next two get the flags returned by the logic's toggle for the tapped chip.
   * Whether a chip is lit is read from the logic and not from a prop, so the parent cannot switch
   * a chip from outside.
   */
  onAvoidChanged: (flags: PreferenceFlags) => void;
  onHighwayChanged: (flags: PreferenceFlags) => void;
  onFewerHighwayChanged: (flags: PreferenceFlags) => void;
  /**
   * The index counts from 1, so this one gets 1 and onOtherRouteTap gets 2 or 3.
   */
  onFirstRouteTap: (index: number) => void;
  onOtherRouteTap: (index: number) => void;
};

/**
 * Holds no state: `on` decides the colours and the data-on mark, and a tap only calls onTap, so
 * the chip changes when the parent renders it with a new `on`.
 */
function Chip({ label, on, onTap, testId }: { label: string; on: boolean; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-on={on ? 'true' : 'false'}
      onClick={onTap}
      style={{
        padding: `${h(12)}px ${w(24)}px`,
        borderRadius: w(8),
        background: on ? '#E8EFFF' : '#F2F3F5',
        color: on ? blue : '#252D3B',
        fontSize: sz(26),
      }}
    >
      {label}
    </div>
  );
}

/** The preference box and the cards of up to three planned routes, with cancel and start. */
export const RouteSelectionWidget = observer(function RouteSelectionWidget(props: RouteSelectionWidgetProps) {
  // The initialiser runs on the first render only, so the marks survive later renders. New routes
  // in the props do not reset it either: a highlight on card 2 stays on card 2, whichever route
  // now stands there.
  const [logic] = useState(() => new RouteSelectionLogic());
  const open = logic.preferenceBoxOpen === 1;
  // Routes past the third are left out, so five planned routes give cards 1 to 3. An empty list
  // gives the hint text in place of cards, and the start button stays usable.
  const shown = props.routes.slice(0, 3);
  return (
    <div data-testid="route_selection" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        data-testid="route_selection.preferences"
        data-open={open ? 'true' : 'false'}
        onClick={open ? undefined : () => logic.setBoxOpen(true)}
        style={{
          marginLeft: w(25),
          width: w(open ? 700 : 172),
          height: h(open ? 200 : 76),
          transition: 'width 300ms, height 300ms',
          background: '#fff',
          borderRadius: w(12),
          boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
          overflow: 'hidden',
          boxSizing: 'border-box',
          padding: `0 ${w(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sz(26) }}>
          <span style={{ whiteSpace: 'nowrap' }}>路线偏好</span>
          {open ? (
            <img
              alt="关闭"
              data-testid="route_selection.preferences.close"
              src={assetUrl('images/transport_routeSelection_close.png')}
              style={{ width: w(32), height: w(32) }}
              onClick={(e) => {
                // Keeps the click from the React handlers further up, so closing the box is all
                // that this tap does.
                e.stopPropagation();
                // The chips are taken out of the page with the box closed, but their selection is
                // kept in the logic and shows again on opening.
                logic.setBoxOpen(false);
              }}
            />
          ) : (
            <img alt="" src={assetUrl('images/home_order_arrow_right.png')} style={{ width: w(24), height: w(24) }} />
          )}
        </div>
        {open && (
          <div style={{ display: 'flex', gap: w(20), marginTop: h(24) }}>
            <Chip
              label="躲避拥堵"
              testId="route_selection.avoid"
              on={logic.avoidSelected}
              onTap={() => props.onAvoidChanged(logic.toggleAvoid())}
            />
            <Chip
              label="高速优先"
              testId="route_selection.highway"
              on={logic.highwaySelected}
              onTap={() => props.onHighwayChanged(logic.toggleHighway())}
            />
            <Chip
              label="少走高速"
              testId="route_selection.fewer_highway"
              on={logic.fewerHighwaySelected}
              onTap={() => props.onFewerHighwayChanged(logic.toggleFewerHighway())}
            />
          </div>
        )}
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{
          width: ScreenAdapter.screenWidth,
          background: '#fff',
          borderRadius: `${w(24)}px ${w(24)}px 0 0`,
          padding: `${h(30)}px 0 ${h(20)}px`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(112) }}>
          {shown.length === 0 && <div style={{ fontSize: sz(26), color: '#999' }}>暂无可选路线</div>}
          {shown.map((route, i) => {
            // Card numbers start at 1 because the logic's highlighted and tapRoute use the same
            // count: the second card has i 1 and index 2. A highlighted value outside 1 to 3
            // lights no card.
            const index = i + 1;
            const lit = logic.highlighted === index;
            const color = lit ? blue : '#252D3B';
            return (
              <div
                key={index}
                role="button"
                data-testid={`route_selection.route.${index}`}
                data-highlighted={lit ? 'true' : 'false'}
                onClick={() => {
                  // The highlight moves before the parent hears of the tap, so a callback that
                  // makes the parent render again already finds the new card marked.
                  logic.tapRoute(index);
                  if (index === 1) props.onFirstRouteTap(index);
                  else props.onOtherRouteTap(index);
                }}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color }}
              >
                <span style={{ fontSize: sz(26) }}>{route.name}</span>
                <span style={{ fontSize: sz(40), fontWeight: 600 }}>{route.time}</span>
                <span style={{ fontSize: sz(26) }}>{route.distance}</span>
              </div>
            );
          })}
        </div>
        <div style={{ display: 'flex', gap: w(20), padding: `${h(30)}px ${w(30)}px 0` }}>
          <button
            type="button"
            data-testid="route_selection.cancel"
            onClick={props.onCancel}
            style={{
              flex: 1,
              height: 72 / 2,
              border: 'none',
              borderRadius: w(8),
              background: '#F2F3F5',
              fontSize: sz(30),
            }}
          >
            取消
          </button>
          <button
            type="button"
            data-testid="route_selection.start"
            onClick={props.onStart}
            style={{
              flex: 2,
              height: 72 / 2,
              border: 'none',
              borderRadius: w(8),
              background: '#3377FF',
              color: '#fff',
              fontSize: sz(30),
            }}
          >
            开始导航
          </button>
        </div>
      </div>
    </div>
  );
});
