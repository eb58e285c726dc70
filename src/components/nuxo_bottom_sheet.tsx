/*
 * Opens two kinds of option sheet, each rendered inside a navigator entry and closed through that
 * entry. Both hand the choice to one `SheetSelect` callback, but their order differs. The text
 * sheet closes and reports from a timer, while the photo-guide sheet closes and reports in the
 * same click, except for its cancel row, which reports before closing. Option arrays are captured
 * by reference when a sheet opens and are read again on render, so callers must leave them
 * unchanged while it is showing.
 */
import { ActionSheet } from 'antd-mobile';
import { type CSSProperties, type TouchEvent, useRef } from 'react';

import { assetUrl } from '@/components/asset';
import { navigator, type StackEntry } from '@/router/navigator';
import { argb } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Option sheets at the bottom of the screen, each an entry of the route stack. Options are counted
 * from 1; closing without a choice calls nothing (except the cancel row of the photo-guide sheet).
 * Both answer the sheet's entry, and the callback gets it as its third argument.
 */

export type SheetSelect = (index: number, text: string, sheet: StackEntry) => void;

/** The second line of an option: the entry at the position where its text first occurs. */
export function subLineOf(
  options: readonly string[],
  subDataArr: readonly string[] | undefined,
  text: string,
): string | undefined {
  if (!subDataArr) return undefined;
  // The lookup goes by text, not by row. Options "A", "B", "A" with sub lines "x", "y", "z" give
  // "x" for both "A" rows. A text not in the list, or a sub-line array that is too short, gives
  // undefined.
  return subDataArr[options.indexOf(text)];
}

function cancelLabel(): string {
  // Without a `window` there is no language to read, and the label is the Chinese one. The prefix
  // test accepts regional tags too, so "en-US" and "EN-gb" both give "Cancel".
  const language = typeof window === 'undefined' ? '' : window.navigator.language;
  return language.toLowerCase().startsWith('en') ? 'Cancel' : '取消';
}

/**
 * `visible` stays on for the component's whole life, so the sheet goes away only when its entry is
 * closed. The kit's own mask is made transparent because `showText` already gives the navigator a
 * barrier colour; two tinted layers would darken the page twice.
 */
function TextSheet(props: {
  entry: StackEntry;
  options: string[];
  title: string;
  subDataArr?: string[];
  onSelect: SheetSelect;
}) {
  const { entry, options } = props;
  // A title of nothing but spaces becomes undefined, which leaves `extra` empty and draws no
  // header. Any other title is shown untrimmed, cut after two lines.
  const title = props.title.trim() === '' ? undefined : props.title;
  return (
    <ActionSheet
      visible
      getContainer={null}
      data-testid="text_sheet"
      styles={{ mask: { background: 'transparent' } }}
      extra={
        title && (
          <div
            data-testid="text_sheet.title"
            style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {title}
          </div>
        )
      }
      cancelText={cancelLabel()}
      onClose={() => entry.close(undefined, 'barrier')}
      actions={options.map((text, i) => {
        const sub = subLineOf(options, props.subDataArr, text);
        // The key is the position, so options with equal texts still have distinct keys.
        return {
          key: String(i),
          text: <span style={{ fontSize: ScreenAdapter.sp(16), color: argb(0xe5000000) }}>{text}</span>,
          description:
            sub !== undefined ? (
              <span style={{ fontSize: ScreenAdapter.sp(14), color: '#999999' }}>{sub}</span>
            ) : undefined,
          'data-testid': `text_sheet.option.${i + 1}`,
        };
      })}
      onAction={(_action, i) => {
        // The entry closes before the timer starts. `options[i]` is read only when the timer
        // fires, so a change to the array within those 10 ms would change the reported text.
        // Tapping the first row (i = 0) reports 1.
        entry.close();
        // The caller runs once the sheet has gone.
        clock.after(10, () => props.onSelect(i + 1, options[i], entry));
      }}
    />
  );
}

/**
 * One corner picture serves all four corners by turning clockwise in steps of 90 degrees. `style`
 * is spread last, so a `transform` passed in it would replace the rotation.
 */
function CornerMark({ rotate, style }: { rotate: number; style: CSSProperties }) {
  return (
    <img
      src={assetUrl('images/ic_corner.png')}
      alt=""
      style={{ position: 'absolute', width: 20, height: 20, transform: `rotate(${rotate}deg)`, ...style }}
    />
  );
}

/** Closes the sheet when the user drags it down far enough. */
function useDragAway(entry: StackEntry) {
  // A ref rather than state, since the start position is never drawn and must not cause a render
  // on touch. Undefined means that no drag is being followed.
  const start = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      start.current = e.touches[0]?.clientY;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      // Measured in CSS pixels against the start of the touch, downwards only. From a start of
      // 300, a move to 380 does nothing and one to 381 closes the sheet.
      if (start.current !== undefined && y !== undefined && y - start.current > 80) {
        // Forgetting the start makes `dragAway` run at most once per touch; otherwise each further
        // move event would call it again.
        start.current = undefined;
        entry.dragAway();
      }
    },
    onTouchEnd: () => {
      start.current = undefined;
    },
  };
}

interface PhotoGuideProps {
  entry: StackEntry;
  picture: string;
  requirement: string;
  guideTitle: string;
  onSelect: SheetSelect;
  options: string[];
  /**
   * Used directly as CSS pixels, unlike the row heights and font sizes, which go through
   * `ScreenAdapter`.
   */
  bandHeight: number;
  /**
   * Both colours are numbers with alpha in the top byte, turned into CSS by `argb`.
   */
  textColor: number;
  spaceColor: number;
}

function PhotoGuideSheet(p: PhotoGuideProps) {
  const drag = useDragAway(p.entry);
  const space = argb(p.spaceColor);
  // Shared by the option rows and the cancel row. The cancel row adds bottom padding and switches
  // to `content-box`, so the padding extends the 104-unit height instead of taking space from the
  // label.
  const rowStyle = {
    height: ScreenAdapter.height(104),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    color: argb(p.textColor),
    fontSize: ScreenAdapter.size(32),
    fontWeight: 500,
    cursor: 'pointer',
  } as const;
  const line = <div style={{ height: ScreenAdapter.height(3), background: space }} />;
  return (
    <div
      data-testid="photo_sheet"
      {...drag}
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
        maxHeight: '100vh',
      }}
    >
      {p.picture !== '' && (
        <div data-testid="photo_sheet.guide">
          <div style={{ position: 'relative', width: '100%', height: ScreenAdapter.width(400) }}>
            <img
              src={assetUrl(p.picture)}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
            <CornerMark rotate={0} style={{ left: 8, top: 8 }} />
            <CornerMark rotate={90} style={{ right: 8, top: 8 }} />
            <CornerMark rotate={180} style={{ right: 8, bottom: 8 }} />
            <CornerMark rotate={270} style={{ left: 8, bottom: 8 }} />
          </div>
          <div style={{ padding: '12px 16px 4px', color: '#000000', fontSize: ScreenAdapter.size(32) }}>
            {p.guideTitle}
          </div>
          <div
            style={{
              padding: '0 16px 12px',
              color: 'rgba(0, 0, 0, 0.5)',
              fontSize: ScreenAdapter.size(28),
              letterSpacing: 1,
              whiteSpace: 'pre-line',
            }}
          >
            {p.requirement}
          </div>
          {line}
        </div>
      )}
      {p.options.map((text, i) => (
        <div key={i}>
          {i > 0 && line}
          <div
            role="button"
            data-testid={`photo_sheet.option.${i + 1}`}
            style={rowStyle}
            onClick={() => {
              // Closing comes first, so the callback starts after the close request. No timer lies
              // between them, so callers must not count on the 10 ms gap of the text sheet.
              p.entry.close();
              p.onSelect(i + 1, text, p.entry);
            }}
          >
            {text}
          </div>
        </div>
      ))}
      <div style={{ height: p.bandHeight, background: space }} />
      <div
        role="button"
        data-testid="photo_sheet.cancel"
        style={{ ...rowStyle, paddingBottom: ScreenAdapter.height(20), boxSizing: 'content-box' }}
        onClick={() => {
          // The report is handed to the navigator for this entry before `close` is called, the
          // reverse of the option rows. Index 0 cannot be mistaken for an option because those
          // start at 1.
          navigator.actFor(p.entry, () => p.onSelect(0, '取消', p.entry));
          p.entry.close();
        }}
      >
        取消
      </div>
    </div>
  );
}

export class NuXoBottomSheet {
  private static _spaceColor = 0xfff7f7f7;

  /** The kit's action sheet; an option closes it and 10 ms later calls `onSelect(position + 1, text)`. */
  static showText(
    onSelect: SheetSelect,
    options: string[],
    title = '',
    named: { subDataArr?: string[] } = {},
  ): StackEntry {
    return navigator.showSheet({
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      render: (entry) => (
        <TextSheet entry={entry} options={options} title={title} subDataArr={named.subDataArr} onSelect={onSelect} />
      ),
    });
  }

  /**
   * The photo-guide sheet: sample picture (none when `picture` is empty), guide title and
   * requirement, the options, a band of `bandHeight` and "取消". An option closes the sheet and
   * then reports; the cancel row reports (0, "取消") and then closes.
   */
  static showTextNew(
    picture: string,
    requirement: string,
    guideTitle: string,
    onSelect: SheetSelect,
    options: string[],
    bandHeight: number,
    named: { textColor?: number } = {},
  ): StackEntry {
    // Closes the on-screen keyboard first.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    NuXoBottomSheet._spaceColor = 0xfff7f7f7;
    // The local copy is what the render closure captures, so an open sheet keeps its colour
    // whatever happens to the static field later.
    const spaceColor = NuXoBottomSheet._spaceColor;
    return navigator.showSheet({
      barrierDismissible: true,
      // `??` replaces only a missing text colour, so an explicit 0 is passed on as given.
      render: (entry) => (
        <PhotoGuideSheet
          entry={entry}
          picture={picture}
          requirement={requirement}
          guideTitle={guideTitle}
          onSelect={onSelect}
          options={options}
          bandHeight={bandHeight}
          textColor={named.textColor ?? 0xff222222}
          spaceColor={spaceColor}
        />
      ),
    });
  }
}
