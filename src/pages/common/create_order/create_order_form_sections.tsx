/*
 * Draws the plan-time, dock and quantity rows of an order form, plus the pills and the popup that
 * offer recent dock pairs. The sections keep no form data of their own: values come in as props,
 * and taps go out through callbacks, so a choice shows only once the owner passes a changed model
 * back. The recent pairs are split by position: the first becomes the pill, the rest fill the
 * popup, and both report through the same callback. The quantity row differs in that its text
 * lives in a controller object handed in by the owner.
 */
import { type ReactNode, useRef } from 'react';

import { showAnchored } from '@/common/overlay_host';
import { assetUrl } from '@/components/asset';
import type { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import type { CommonDockModel } from '@/models/shipping/warehouse_dock_model';
import { showToast } from '@/common/toast';
import { CreateOrderInputItemWidget } from '@/pages/shipping/create_order/widget/create_order_input_item_widget';
import { CreateOrderTextSelectItemWidget } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import type { PinYinTextEditController, TextInputFormatter } from '@/utils/string_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Taken off `ScreenAdapter` as a bare function and called without it, so `ScreenAdapter.width`
 * must not depend on `this`.
 */
const w = ScreenAdapter.width;

// The pieces both order forms draw alike; each passes its own test-id prefix.

export function Section({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF' }}>
      {children}
    </div>
  );
}

/**
 * A one-line pill for a short text. Without `onTap` it keeps its colours and only drops the
 * pointer cursor.
 */
export function Chip({
  text,
  maxWidth,
  onTap,
  testId,
}: {
  text: string;
  /**
   * Goes into the style as it is, which React reads as CSS pixels, so the caller scales it first,
   * as the dock section does with `w(500)`.
   */
  maxWidth: number;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <span
      role="button"
      data-testid={testId}
      className="nuxo-ellipsis nuxo-tap-plain"
      onClick={onTap}
      style={{
        display: 'inline-block',
        maxWidth,
        padding: `${ScreenAdapter.height(8)}px ${w(20)}px`,
        borderRadius: w(30),
        background: '#F0F5FF',
        color: '#3377FF',
        fontSize: ScreenAdapter.size(24),
        cursor: onTap ? 'pointer' : undefined,
        boxSizing: 'border-box',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Packs its pills against the right edge. The bottom padding is 0, so the gap below has to come
 * from whatever follows.
 */
export function ChipRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: w(20),
        padding: `${ScreenAdapter.height(20)}px ${w(48)}px 0 ${w(30)}px`,
      }}
    >
      {children}
    </div>
  );
}

// ---- plan times ------------------------------------------------------------------------------

/** The two plan-time rows; `open` opens the picker on the loading (0) or the unloading (1) segment. */
export function CreateOrderPlanSection({
  prefix,
  model,
  open,
}: {
  /** The form's test-id prefix. */
  prefix: string;
  model: Pick<CreateOrderFormModel, 'planLoadTime' | 'planUnloadTime'>;
  open: (segment: 0 | 1) => void;
}) {
  return (
    <Section testId={`${prefix}.plan`}>
      <CreateOrderTextSelectItemWidget
        testId={`${prefix}.plan_load`}
        title="计划装货时间"
        content={model.planLoadTime}
        hint="请选择"
        showArrow
        showDivider
        onTap={() => open(0)}
      />
      <CreateOrderTextSelectItemWidget
        testId={`${prefix}.plan_unload`}
        title="计划卸货时间"
        content={model.planUnloadTime}
        hint="请选择"
        showArrow
        showDivider={false}
        onTap={() => open(1)}
      />
    </Section>
  );
}

// ---- docks -----------------------------------------------------------------------------------

export function getDockItem(pair: CommonDockModel): string {
  // Loading side first: docks named A and B give "A->B". The pill and the popup rows both use this
  // text, so a pair reads the same in either place.
  return `${pair.loadDockName}->${pair.unloadDockName}`;
}

export function getLastDockString(dockList: readonly CommonDockModel[]): string {
  // Undefined for an empty list, whatever the declared element type says, hence the check on the
  // next line.
  const first = dockList[0];
  return first ? getDockItem(first) : '';
}

export function isShowLastDockMore(dockList: readonly CommonDockModel[]): boolean {
  // The first pair already has its own pill, so a list of one has nothing left for the popup.
  return dockList.length > 1;
}

export function getMoreDockList(dockList: readonly CommonDockModel[]): CommonDockModel[] {
  // A copy without the first pair, leaving the caller's list untouched. Popup positions are
  // therefore one behind: with three pairs, row 0 is `dockList[1]` and row 1 is `dockList[2]`.
  return dockList.slice(1);
}

/** The popup of the other recent pairs, right-aligned under the pill. */
export function showMorePairs(
  pill: HTMLElement,
  pairs: CommonDockModel[],
  onSelect: (pair: CommonDockModel) => void,
  testId: string,
): void {
  // Measured once, on opening. In the `translateX` below, -100% means the popup's own width, so
  // the net shift is pill width minus popup width: 80 and 300 give -220px. That lines up the right
  // edges provided the overlay starts at the pill's left edge.
  const pillWidth = pill.getBoundingClientRect().width;
  showAnchored(
    pill,
    (handle) => (
      <div
        data-testid={testId}
        style={{
          transform: `translateX(calc(-100% + ${pillWidth}px))`,
          marginTop: 4,
          maxWidth: w(600),
          background: 'rgba(0, 0, 0, 0.75)',
          borderRadius: 6,
          padding: '4px 0',
        }}
      >
        {pairs.map((pair, i) => (
          <div
            key={i}
            role="button"
            data-testid={`${testId}.${i}`}
            className="nuxo-ellipsis nuxo-tap-plain"
            onClick={() => {
              // The popup goes first, so it is already being removed when `onSelect` changes the
              // form, and stays so even if that call throws.
              handle.remove();
              onSelect(pair);
            }}
            style={{ padding: '8px 14px', color: '#FFFFFF', fontSize: ScreenAdapter.size(26), cursor: 'pointer' }}
          >
            {getDockItem(pair)}
          </div>
        ))}
      </div>
    ),
    { offsetY: 0 },
  );
}

export function CreateOrderDockSection({
  prefix,
  model,
  dockList,
  onSelectLastDock,
  onOpenLoadDock,
  onOpenUnloadDock,
}: {
  /** The form's test-id prefix. */
  prefix: string;
  model: Pick<CreateOrderFormModel, 'loadDockInfo' | 'unloadDockInfo'>;
  /**
   * Order matters: index 0 is the pair on the pill. An empty list drops the whole pill row, and
   * that length check is what makes `dockList[0]!` valid.
   */
  dockList: readonly CommonDockModel[];
  /**
   * Receives the pair object itself from the list, whether it was tapped on the pill or in the
   * popup.
   */
  onSelectLastDock: (pair: CommonDockModel) => void;
  onOpenLoadDock: () => void;
  onOpenUnloadDock: () => void;
}) {
  // Holds the element the popup is anchored to and measured from. It is null while the "更多" pill
  // is not drawn, that is, with fewer than two pairs.
  const moreKey = useRef<HTMLSpanElement>(null);
  return (
    <Section testId={`${prefix}.docks`}>
      {dockList.length > 0 && (
        <ChipRow testId={`${prefix}.recent_pairs`}>
          <Chip
            testId={`${prefix}.recent_pair`}
            text={getLastDockString(dockList)}
            maxWidth={w(500)}
            onTap={() => onSelectLastDock(dockList[0]!)}
          />
          {isShowLastDockMore(dockList) && (
            <span
              ref={moreKey}
              role="button"
              data-testid={`${prefix}.more`}
              className="nuxo-tap-plain"
              onClick={() => {
                // The remaining pairs are worked out at the tap, from the list of the latest
                // render; an open popup keeps the array it was given.
                if (moreKey.current)
                  showMorePairs(moreKey.current, getMoreDockList(dockList), onSelectLastDock, `${prefix}.more_pairs`);
              }}
              style={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                padding: `${ScreenAdapter.height(8)}px ${w(16)}px`,
                borderRadius: w(30),
                background: '#F5F6FA',
                color: '#666666',
                fontSize: ScreenAdapter.size(24),
                cursor: 'pointer',
              }}
            >
              更多
              <img alt="" src={assetUrl('images/home_rightArrow.png')} style={{ width: w(22), height: w(22) }} />
            </span>
          )}
        </ChipRow>
      )}
      <CreateOrderTextSelectItemWidget
        testId={`${prefix}.load_dock`}
        title="装货仓码"
        content={model.loadDockInfo?.dockName ?? ''}
        hint="请选择"
        showArrow
        showDivider
        onTap={onOpenLoadDock}
      />
      <CreateOrderTextSelectItemWidget
        testId={`${prefix}.unload_dock`}
        title="卸货仓码"
        content={model.unloadDockInfo?.dockName ?? ''}
        hint="请选择"
        showArrow
        showDivider={false}
        onTap={onOpenUnloadDock}
      />
    </Section>
  );
}

// ---- quantity --------------------------------------------------------------------------------

/** The quantity row in tonnes; its unit and its icon toast `tipText`. */
export function CreateOrderQuantityRow({
  prefix,
  enabled,
  formatters,
  controller,
  tipText,
}: {
  /** The form's test-id prefix. */
  prefix: string;
  /**
   * Passed to the input only. The icon's tap handler is attached either way, so the tip can still
   * be read from the icon while the field is disabled.
   */
  enabled: boolean;
  formatters: readonly TextInputFormatter[];
  /**
   * Carries the typed text, so this row has no value or change callback; whoever needs the
   * quantity reads it from the same controller object.
   */
  controller: PinYinTextEditController;
  tipText: string;
}) {
  const tip = () => showToast(tipText);
  return (
    <CreateOrderInputItemWidget
      testId={`${prefix}.quantity`}
      title="运输数量"
      hint="请输入"
      unit="吨"
      enabled={enabled}
      keyboardType="decimal"
      inputFormatters={formatters}
      controller={controller}
      onUnitTap={tip}
      suffix={
        <img
          alt=""
          role="button"
          data-testid={`${prefix}.quantity_tip`}
          src={assetUrl('images/icon_order_tip.png')}
          onClick={tip}
          style={{ flex: 'none', marginLeft: w(10), width: w(26), height: w(26), cursor: 'pointer' }}
        />
      }
    />
  );
}
