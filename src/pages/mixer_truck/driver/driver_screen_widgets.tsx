/*
 * Lets a user narrow the driver list and shows what is in force. The action button opens a sheet,
 * the sheet edits a private draft made by openDriverSheet, and confirming hands the draft to the
 * page through onConfirm. The summary bar is drawn from the criteria the page passes in, so a
 * draft that was not confirmed does not show there.
 */
import { useState } from 'react';

import {
  ScreenActionButton,
  ScreenDialogDataWidget,
  ScreenSheetBody,
  ScreenSummaryBar,
  StatusScreenDialog,
} from '@/widget/screen_sheet_kit';
import type { StackEntry } from '@/router/navigator';

import {
  type DriverCriteria,
  getScreenContent,
  hasCriteria,
  openDriverSheet,
  pickLastOnline,
  pickOptions,
  resetDriverSheet,
} from './driver_screen';

/** The app-bar action "筛选": opens "司机筛选" on copies of the page's criteria. */
export function DriverRightScreenWidget(p: { criteria: DriverCriteria; onConfirm: (c: DriverCriteria) => void }) {
  const open = () =>
    StatusScreenDialog.showScreenDialog((sheet) => (
      <DriverScreenDialogWidget
        criteria={p.criteria}
        sheet={sheet}
        onConfirm={(c) => {
          // The sheet is closed first, so whatever the page does with the new criteria starts
          // after the close call.
          sheet.close();
          p.onConfirm(c);
        }}
      />
    ));
  return <ScreenActionButton testId="my_driver.screen" onOpen={open} />;
}

/** "司机筛选": edits its own copies; only "确认" with something chosen hands them back. */
export function DriverScreenDialogWidget(p: {
  criteria: DriverCriteria;
  sheet: StackEntry;
  onConfirm: (c: DriverCriteria) => void;
}) {
  // The initializer runs on the first render only: later renders keep the draft, and a change of
  // p.criteria does not reach a sheet that is already open.
  const [v, setV] = useState(() => openDriverSheet(p.criteria));
  return (
    <ScreenSheetBody
      testId="driver_screen_sheet"
      style={{ maxHeight: '85vh', overflowY: 'auto' }}
      title="司机筛选"
      hasSelection={hasCriteria(v.criteria)}
      sheet={p.sheet}
      onReset={() => setV((c) => resetDriverSheet(c))}
      problem={() => (hasCriteria(v.criteria) ? null : '请选择司机筛选条件')}
      onConfirm={() => p.onConfirm(v.criteria)}
    >
      <ScreenDialogDataWidget
        testId="driver_screen_sheet.lastOnline"
        title="未上线时长"
        isMultiple={false}
        options={v.lastOnlineOptions}
        onChanged={(i, list) => setV((c) => pickLastOnline(c, i, list))}
      />
      <ScreenDialogDataWidget
        testId="driver_screen_sheet.overdues"
        title="证件过期"
        isMultiple
        options={v.criteria.overdues}
        onChanged={(_i, list) => setV((c) => pickOptions(c, 'overdues', list))}
      />
      <ScreenDialogDataWidget
        testId="driver_screen_sheet.papersTypes"
        title="证件类型"
        isMultiple
        options={v.criteria.papersTypes}
        onChanged={(_i, list) => setV((c) => pickOptions(c, 'papersTypes', list))}
      />
    </ScreenSheetBody>
  );
}

/** The bar under the search box naming the criteria, with its clear icon. */
export function DriverListScreenContentWidget(p: { criteria: DriverCriteria; onReset: () => void }) {
  const text = getScreenContent(p.criteria);
  // Null means nothing is chosen, so no empty bar is left behind; a lone 即将过期 would give
  // 筛选"即将过期"的司机.
  if (text === null) return null;
  return <ScreenSummaryBar text={text} onReset={p.onReset} testId="my_driver.summary" resetBackground="#FFFFFF" />;
}

// These are the driver_screen functions themselves, so a change of the rule there reaches callers
// of either form.
DriverScreenDialogWidget.isSelect = hasCriteria;
DriverListScreenContentWidget.isShowScreenWidget = hasCriteria;
DriverListScreenContentWidget.getScreenContent = getScreenContent;
