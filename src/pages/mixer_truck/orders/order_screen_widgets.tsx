/*
 * Draws the filter button, the sheet it opens and the summary bar of the order list. The page owns
 * the filters and passes them down; the sheet edits its own values through the functions of
 * order_screen, and a confirmed choice travels back through onConfirm. The bar only reads the
 * filters and reports a reset to the page.
 */
import { useState } from 'react';

import { type OrderScreenModel, orderScreenSummary } from '@/models/mixer_truck/screen_base_model';
import {
  ScreenActionButton,
  ScreenDialogDataWidget,
  ScreenSheetBody,
  StatusScreenDialog,
  ScreenSummaryBar,
} from '@/widget/screen_sheet_kit';
import type { StackEntry } from '@/router/navigator';

import {
  confirmProblem,
  openOrderSheet,
  pickStates,
  pickTime,
  resetOrderSheet,
  sheetHasSelection,
} from './order_screen';

/**
 * Receives null when no time is chosen, and the full list of states, unselected ones included, so
 * a receiver has to look at isSelect.
 */
type OnScreen = (dateFilter: OrderScreenModel | null, states: OrderScreenModel[]) => void;

/** The app-bar action "筛选". */
export function RightScreenWidget(p: {
  dateFilter: OrderScreenModel | null;
  states: OrderScreenModel[];
  onConfirm: OnScreen;
}) {
  const open = () =>
    StatusScreenDialog.showScreenDialog((sheet) => (
      <OrderScreenDialogWidget
        sheet={sheet}
        dateFilter={p.dateFilter}
        states={p.states}
        onConfirm={(d, s) => {
          // The dialog merely reports its values; closing is done here, before the page hears of
          // the new filters.
          sheet.close();
          p.onConfirm(d, s);
        }}
      />
    ));
  return <ScreenActionButton testId="order_list.screen" onOpen={open} />;
}

/** "订单筛选": works on copies; only "确认" hands them back. */
export function OrderScreenDialogWidget(p: {
  sheet: StackEntry;
  dateFilter: OrderScreenModel | null;
  states: OrderScreenModel[];
  onConfirm: OnScreen;
}) {
  // The initializer runs only when the sheet mounts, so filters the page changes later do not
  // reach an open sheet. Later edits go through setV with a function, which builds each on the
  // latest values rather than on those of an earlier render.
  const [v, setV] = useState(() => openOrderSheet(p.dateFilter, p.states));
  return (
    <ScreenSheetBody
      testId="order_screen_sheet"
      title="订单筛选"
      hasSelection={sheetHasSelection(v)}
      sheet={p.sheet}
      onReset={() => setV((c) => resetOrderSheet(c))}
      problem={() => confirmProblem(v)}
      onConfirm={() => p.onConfirm(v.chosen, v.states)}
    >
      <ScreenDialogDataWidget
        testId="order_screen_sheet.times"
        title="接单时间（最大查询范围6个月）"
        isMultiple={false}
        options={v.times}
        onChanged={(i, list) => setV((c) => pickTime(c, i, list))}
      />
      <ScreenDialogDataWidget
        testId="order_screen_sheet.states"
        title="订单状态"
        isMultiple
        options={v.states}
        onChanged={(_i, list) => setV((c) => pickStates(c, list))}
      />
    </ScreenSheetBody>
  );
}

/** The bar above the list naming the active filters, with its reset. */
export function OrderListScreenContentWidget(p: {
  dateFilter: OrderScreenModel | null;
  states: OrderScreenModel[];
  onReset: () => void;
}) {
  const text = orderScreenSummary(p.dateFilter, p.states);
  // Without a summary text the bar is not rendered at all, so its reset is offered only while
  // there is something to name.
  if (text === null) return null;
  return <ScreenSummaryBar text={text} onReset={p.onReset} testId="order_list.summary" resetBackground="#FFFFFF" />;
}
