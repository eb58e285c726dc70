/*
 * Builds the parts of a screening sheet and the bar that sums up the result. Nothing here keeps
 * state of its own: options, texts and selection flags come in as props, and each tap or picked
 * date goes back out through a callback, so the owner must render again for a change to show.
 * Selection and date limits are worked out by the rules module, while this code connects them to
 * taps and to the day picker. Confirming first asks the owner for a problem and hands over only
 * when there is none.
 */
import type { CSSProperties, ReactNode } from 'react';

import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { DatePicker } from '@/components/pickers/date_picker';
import type { ScreenBaseModel } from '@/models/mixer_truck/screen_base_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';

import { getMaxTime, getMinTime, pickRangeDate, setSelect } from './screen_sheet_rules';

/**
 * The screening sheet's building blocks: the sheet, its title row, option groups with an own date
 * range row, and the confirm button.
 */
export const StatusScreenDialog = {
  /** The content as a bottom sheet over the dimmed page; a tap above it closes it and reports nothing. */
  showScreenDialog(content: (sheet: StackEntry) => ReactNode): StackEntry {
    // The entry returned to the caller and the one passed to `content` let either side close the
    // sheet, for instance from the title row's close button.
    return navigator.showSheet({
      barrierDismissible: true,
      render: (sheet) => (
        <div
          data-testid="screen_sheet"
          style={{
            background: '#FFFFFF',
            borderTopLeftRadius: ScreenAdapter.width(20),
            borderTopRightRadius: ScreenAdapter.width(20),
            overflow: 'hidden',
            width: '100%',
          }}
        >
          {content(sheet)}
        </div>
      ),
    });
  },
};

/** The app-bar action "筛选" of a screened list; drops the keyboard before opening its sheet. */
export function ScreenActionButton({ testId, onOpen }: { testId: string; onOpen: () => void }) {
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={() => {
        // The focus goes first, so the keyboard isn't left open over the sheet that `onOpen`
        // brings up.
        dropFocus();
        onOpen();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: `0 ${ScreenAdapter.width(32)}px`,
        fontSize: ScreenAdapter.size(28),
        color: '#333333',
        height: '100%',
        cursor: 'pointer',
      }}
    >
      筛选
      <img src={assetUrl('images/icon_screen.png')} alt="" style={{ width: ScreenAdapter.width(28), marginLeft: 4 }} />
    </span>
  );
}

export function ScreenDialogTitleWidget(p: {
  title: string;
  /** Only how "重置" looks: it reacts to taps either way. */
  hasSelection: boolean;
  onClose: () => void;
  onReset: () => void;
}) {
  // Shared by both side buttons, so they keep the same padding and text size; only their colours
  // are set apart.
  const side = { padding: `0 ${ScreenAdapter.width(32)}px`, fontSize: ScreenAdapter.size(28), cursor: 'pointer' };
  return (
    <div
      style={{
        height: ScreenAdapter.height(100),
        display: 'flex',
        alignItems: 'center',
        background: '#F5F6F8',
        borderTopLeftRadius: ScreenAdapter.width(20),
        borderTopRightRadius: ScreenAdapter.width(20),
      }}
    >
      <span
        role="button"
        data-testid="screen_sheet.reset"
        data-selected={p.hasSelection}
        onClick={p.onReset}
        style={{ ...side, color: p.hasSelection ? '#000000' : 'rgba(0,0,0,0.5)' }}
      >
        重置
      </span>
      <span style={{ flex: 1, textAlign: 'center', fontSize: ScreenAdapter.size(32), fontWeight: 600 }}>{p.title}</span>
      <span role="button" data-testid="screen_sheet.close" onClick={p.onClose} style={{ ...side, color: '#000000' }}>
        关闭
      </span>
    </div>
  );
}

/**
 * A screening sheet's body over the caller's copies: the title row, the option groups, and "确认",
 * which toasts what stops it or hands the copies back.
 */
export function ScreenSheetBody(p: {
  testId: string;
  title: string;
  hasSelection: boolean;
  /**
   * Used here just for the close button, which closes the sheet without calling `onConfirm`.
   */
  sheet: StackEntry;
  onReset: () => void;
  /** What keeps "确认" from handing the copies back, or null. */
  problem: () => string | null;
  /**
   * Runs after the problem check has passed. The body doesn't close the sheet afterwards, so that
   * is up to this callback.
   */
  onConfirm: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={p.testId} style={p.style}>
      <ScreenDialogTitleWidget
        title={p.title}
        hasSelection={p.hasSelection}
        onClose={() => p.sheet.close()}
        onReset={p.onReset}
      />
      {p.children}
      <ScreenDialogButtonWidget
        onConfirm={() => {
          // Asked at the moment of the tap rather than during render, so the answer reflects the
          // copies as they are then. The test is against null, so even an empty text blocks the
          // confirmation; the sheet stays open and the choices are kept.
          const problem = p.problem();
          if (problem !== null) {
            showToast(problem);
            return;
          }
          p.onConfirm();
        }}
      />
    </div>
  );
}

/** One titled group of options, three to a row; a tap toggles (multiple) or selects (single) and reports. */
export function ScreenDialogDataWidget<T extends ScreenBaseModel>(p: {
  /**
   * An option of type -2 is drawn as the date range row instead of a grid cell. That row has the
   * fixed key "range", so a group can hold one such option at most, and the others need distinct
   * pairs of type and text because their keys are built from these.
   */
  options: readonly T[];
  title: string;
  isMultiple: boolean;
  /**
   * Gets the index within the full `options`, range option included, together with a new array
   * holding the same option objects.
   */
  onChanged: (index: number, options: T[]) => void;
  testId?: string;
}) {
  const gap = ScreenAdapter.width(28);
  // The spread copies the array but not the options in it, and `setSelect` writes to those objects
  // directly. The caller therefore has to pass options it is willing to see changed, even if the
  // sheet is later closed without confirming. In a single-choice group of three, tapping index 1
  // leaves the flags false, true, false and, if that option isn't the range, empties the dates of
  // the other two.
  const tap = (index: number) => {
    const list = [...p.options];
    setSelect(list, index, p.isMultiple);
    p.onChanged(index, list);
  };
  // Goes through the same selection step as a tap, so picking a date in a single-choice group also
  // selects the range option. With 2024-03-05 to 2024-03-10 stored, picking 2024-03-12 as the
  // start empties the end, since it would lie before the start.
  const pick = (index: number, which: 'start' | 'end', date: Date) => {
    const list = [...p.options];
    pickRangeDate(list, index, p.isMultiple, which, date);
    p.onChanged(index, list);
  };
  // Both passes below run over the whole list and return null for what they don't draw, rather
  // than filtering it. This keeps `i` equal to the option's place in `options`, which `tap` and
  // `pick` rely on.
  return (
    <div data-testid={p.testId} style={{ padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px 0` }}>
      <div style={{ fontSize: ScreenAdapter.size(28), fontWeight: 600, color: '#000000', marginBottom: gap }}>
        {p.title}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          columnGap: gap,
          rowGap: ScreenAdapter.height(34),
        }}
      >
        {p.options.map((o, i) =>
          o.type === -2 ? null : (
            <div
              key={`${o.type}-${o.text}`}
              role="button"
              data-testid={p.testId ? `${p.testId}.${o.text}` : undefined}
              data-selected={o.isSelect}
              onClick={() => tap(i)}
              style={{
                aspectRatio: '50 / 19',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: ScreenAdapter.width(8),
                border: `1px solid ${o.isSelect ? '#3377FF' : '#F0F1F3'}`,
                background: o.isSelect ? '#EBF1FF' : '#F5F6F8',
                color: o.isSelect ? '#3377FF' : '#333333',
                fontSize: ScreenAdapter.size(26),
                cursor: 'pointer',
              }}
            >
              {o.text}
            </div>
          ),
        )}
      </div>
      {p.options.map((o, i) =>
        o.type === -2 ? (
          <StartAndEndDateWidget
            key="range"
            testId={p.testId ? `${p.testId}.range` : undefined}
            startText={o.startDate}
            endText={o.endDate}
            startHint="开始日期"
            endHint="结束日期"
            onStartChanged={(d) => pick(i, 'start', d)}
            onEndChanged={(d) => pick(i, 'end', d)}
          />
        ) : null,
      )}
    </div>
  );
}

/**
 * The `instanceof` check covers a null active element and elements that aren't HTML, such as SVG
 * nodes.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Start and end cells of an own date range; each opens a day picker within the range's bounds. */
export function StartAndEndDateWidget(p: {
  startText: string;
  endText: string;
  startHint: string;
  endHint: string;
  onStartChanged: (date: Date) => void;
  onEndChanged: (date: Date) => void;
  testId?: string;
}) {
  // Limits are computed when the cell is tapped, from the texts of the latest render. With a start
  // of 2023-05-10 the end can go up to 2023-11-10; with a start of 2024-01-10 and today
  // 2024-04-30, six months on would be 2024-07-10, so today is the limit. The end's minimum
  // doesn't depend on the start, so an end before the start can be picked and is settled by
  // `pickRangeDate`.
  const open = (which: 'start' | 'end') => {
    dropFocus();
    const current = which === 'start' ? p.startText : p.endText;
    DatePicker.showDatePicker({
      initialDateTime: TimeUtil.getDatePickerCurrentDate(current),
      minDateTime: getMinTime(which, p.startText, p.endText),
      maxDateTime: getMaxTime(which, p.startText, p.endText),
      // The date is only passed on; the cell changes when the owner supplies a new text.
      onConfirm: (date) => (which === 'start' ? p.onStartChanged(date) : p.onEndChanged(date)),
    });
  };
  const cell = (which: 'start' | 'end', text: string, hint: string) => {
    // A stored date that cannot be read shows the placeholder.
    const shown = TimeUtil.getShowDate(text.trim());
    // One flag decides text, border, background and colour together, so an unreadable date looks
    // exactly like an unset one.
    const filled = shown !== '';
    return (
      <div
        role="button"
        data-testid={p.testId ? `${p.testId}.${which}` : undefined}
        onClick={() => open(which)}
        style={{
          flex: 1,
          height: ScreenAdapter.height(64),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: ScreenAdapter.width(8),
          border: `1px solid ${filled ? '#3377FF' : '#F0F1F3'}`,
          background: filled ? '#EBF1FF' : '#F5F6F8',
          color: filled ? '#333333' : '#999999',
          fontSize: ScreenAdapter.size(26),
          cursor: 'pointer',
        }}
      >
        {filled ? shown : hint}
      </div>
    );
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: ScreenAdapter.height(28) }}>
      {cell('start', p.startText, p.startHint)}
      <span style={{ padding: `0 ${ScreenAdapter.width(16)}px` }}>-</span>
      {cell('end', p.endText, p.endHint)}
    </div>
  );
}

// Makes the two limit functions reachable through the component as well; they are the same
// functions that `open` calls, so both ways give equal limits.
StartAndEndDateWidget.getMinTime = getMinTime;
StartAndEndDateWidget.getMaxTime = getMaxTime;

/**
 * Stays tappable whatever the selection is; checks belong in the callback, as `ScreenSheetBody`
 * does it.
 */
export function ScreenDialogButtonWidget({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div
      style={{ padding: `${ScreenAdapter.height(48)}px ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(40)}px` }}
    >
      <button
        type="button"
        data-testid="screen_sheet.confirm"
        onClick={onConfirm}
        style={{
          width: '100%',
          height: ScreenAdapter.height(88),
          border: 'none',
          borderRadius: ScreenAdapter.width(8),
          background: '#3377FF',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(32),
          fontWeight: 600,
        }}
      >
        确认
      </button>
    </div>
  );
}

/** The bar above a screened list naming the active screening, with its reset. */
export function ScreenSummaryBar(p: { text: string; onReset: () => void; testId: string; resetBackground?: string }) {
  // The text may shrink below its natural width because of `minWidth: 0`, so a long summary gives
  // way to the reset icon instead of pushing it out of the bar.
  return (
    <div
      data-testid={p.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FEF7E9',
        padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(32)}px`,
        flex: 'none',
      }}
    >
      <span
        data-testid={`${p.testId}.text`}
        className="nuxo-ellipsis"
        style={{ flex: 1, fontSize: ScreenAdapter.size(26), color: '#E58B05', minWidth: 0 }}
      >
        {p.text}
      </span>
      <img
        role="button"
        data-testid={`${p.testId}.reset`}
        src={assetUrl('images/icon_undertint.png')}
        alt="重置"
        onClick={p.onReset}
        style={{
          width: ScreenAdapter.width(40),
          height: ScreenAdapter.width(40),
          borderRadius: '50%',
          background: p.resetBackground,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
