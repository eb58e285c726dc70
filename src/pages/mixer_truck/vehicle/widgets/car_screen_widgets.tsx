/*
 * Provides the screening button, its sheet and the summary bar above the list. The page's groups
 * go into the sheet, edits stay in local state there, and confirming passes the edited groups to
 * the page's callback. The bar then derives its text from whatever groups the page supplies.
 */
import { useState } from 'react';

import type { StackEntry } from '@/router/navigator';

import {
  anySelected,
  copyGroups,
  copyOptions,
  getScreenContent,
  resetAuth,
  unselectedGroups,
  type VehicleScreenGroupName,
  type VehicleScreenGroups,
} from '../vehicle_screen';
import {
  ScreenActionButton,
  ScreenDialogDataWidget,
  ScreenSheetBody,
  StatusScreenDialog,
  ScreenSummaryBar,
} from '@/widget/screen_sheet_kit';

/** The app-bar action "筛选": opens the sheet on copies of the page's groups. */
export function VehicleRightScreenWidget(p: {
  groups: VehicleScreenGroups;
  onApply: (groups: VehicleScreenGroups) => void;
}) {
  const open = () =>
    StatusScreenDialog.showScreenDialog((sheet) => (
      <CarScreenDialogWidget
        groups={p.groups}
        sheet={sheet}
        onConfirm={(groups) => {
          // The sheet is closed first, then the page receives the groups.
          sheet.close();
          p.onApply(groups);
        }}
      />
    ));
  return <ScreenActionButton testId="vehicle_list.screen" onOpen={open} />;
}

/**
 * `auths` is left out, yet it stays in the copies and is handed back on confirming.
 */
const shownGroups: ReadonlyArray<readonly [VehicleScreenGroupName, string]> = [
  ['states', '车辆状态'],
  ['overdues', '证件状态'],
  ['papersTypes', '证件类型'],
];

/** "车辆筛选": edits its own copies; only "确认" hands them back. */
export function CarScreenDialogWidget(p: {
  groups: VehicleScreenGroups;
  sheet: StackEntry;
  onConfirm: (groups: VehicleScreenGroups) => void;
}) {
  // The initializer runs on mount only, so later changes to `p.groups` do not reach an open sheet.
  const [copies, setCopies] = useState(() => copyGroups(p.groups));
  // The functional update works on the latest copies, and the spread keeps the groups that were
  // not touched.
  const changed = (name: VehicleScreenGroupName, list: VehicleScreenGroups[VehicleScreenGroupName]) =>
    setCopies((c) => ({
      // A vehicle state replaces the preselected audit states.
      ...(name === 'states' ? resetAuth(c) : c),
      [name]: copyOptions(list),
    }));
  // `anySelected` also counts the hidden audit group, so a preselected audit state alone raises no
  // message. Reset clears that group too.
  return (
    <ScreenSheetBody
      testId="car_screen_sheet"
      title="车辆筛选"
      hasSelection={anySelected(copies)}
      sheet={p.sheet}
      onReset={() => setCopies((c) => unselectedGroups(c))}
      problem={() => (anySelected(copies) ? null : '请选择车辆筛选条件')}
      onConfirm={() => p.onConfirm(copies)}
    >
      {shownGroups.map(([name, title]) => (
        <ScreenDialogDataWidget
          key={name}
          testId={`car_screen_sheet.${name}`}
          title={title}
          isMultiple
          options={copies[name]}
          onChanged={(_i, list) => changed(name, list)}
        />
      ))}
    </ScreenSheetBody>
  );
}

/** The bar above the list naming the screening, with its reset. */
export function CarListScreenContentWidget(p: { groups: VehicleScreenGroups; onReset: () => void }) {
  const text = getScreenContent(p.groups);
  if (text === null) return null;
  return <ScreenSummaryBar text={text} onReset={p.onReset} testId="vehicle_list.summary" />;
}

// Attached as static properties, so callers can reach these helpers through the components.
CarScreenDialogWidget.isSelect = anySelected;
CarListScreenContentWidget.isShowScreenWidget = anySelected;
CarListScreenContentWidget.getScreenContent = getScreenContent;
