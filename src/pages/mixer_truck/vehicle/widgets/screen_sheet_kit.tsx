/*
 * Supplies a bottom sheet and the parts to fill it with. The sheet passes its own entry to the
 * content, which can close it from there. The parts hold no state: the selection lives in the
 * option objects the caller passes in, a tap changes them and reports through a callback, and the
 * caller must draw again for the change to show. What reset, close and confirm do is left to the
 * caller's callbacks.
 */
import type { ReactNode } from 'react';

import type { ScreenBaseModel } from '@/models/mixer_truck/screen_base_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The screening sheet's building blocks as the vehicle list uses them: the sheet, its title row,
 * option groups and confirm button.
 */
export const StatusScreenDialog = {
  /** The content as a bottom sheet over the dimmed page; a tap above it closes it and reports nothing. */
  showScreenDialog(content: (sheet: StackEntry) => ReactNode): StackEntry {
    // The opener gets the entry back as well, so the sheet can also be closed from outside its
    // content.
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

/**
 * The title between 重置 and 关闭. Neither button acts by itself: the row changes no option and closes
 * no sheet, it only calls back.
 */
export function ScreenDialogTitleWidget(p: {
  title: string;
  /**
   * Darkens 重置 when true. The button reacts to taps either way, so `onReset` must cope with
   * nothing being selected.
   */
  selected: boolean;
  onClose: () => void;
  onReset: () => void;
}) {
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
        data-selected={p.selected}
        onClick={p.onReset}
        style={{ ...side, color: p.selected ? '#000000' : 'rgba(0,0,0,0.5)' }}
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

/** One titled group of options, three to a row; a tap toggles (multiple) or selects (single) and reports. */
export function ScreenDialogDataWidget<T extends ScreenBaseModel>(p: {
  /**
   * `type` and `text` together form the React key, so the pair must be unique within a group. The
   * array is readonly but its options are not: a tap writes their `isSelect`.
   */
  options: readonly T[];
  title: string;
  multiple: boolean;
  /**
   * Gets the tapped index and a new array that holds the same option objects, already updated.
   */
  onChanged: (index: number, options: T[]) => void;
  testId?: string;
}) {
  const gap = ScreenAdapter.width(28);
  // With three options and the first one selected, a tap on index 2 leaves the first and third
  // selected when `multiple` is true, and the third alone otherwise.
  const tap = (index: number) => {
    // Only the array is copied, so whoever holds the options sees the new `isSelect` values even
    // before `onChanged` runs.
    const list = [...p.options];
    list.forEach((o, i) => {
      if (p.multiple) {
        if (i === index) o.isSelect = !o.isSelect;
      } else {
        // Tapping the selected option again keeps it selected, so taps cannot empty a
        // single-choice group.
        o.isSelect = i === index;
      }
    });
    p.onChanged(index, list);
  };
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
        {p.options.map((o, i) => (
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
        ))}
      </div>
    </div>
  );
}

/**
 * Has no disabled state: it can be tapped with nothing selected, and closing the sheet is up to
 * `onConfirm`.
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
