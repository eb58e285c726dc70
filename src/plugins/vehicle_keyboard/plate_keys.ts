import { KeyDownEvent } from './key_down_event';

export type PlateLayout = 'province' | 'letter';

/** A key of a layout row: a character, or the layout switch or backspace. */
export type PlateKey =
  | { kind: 'char'; key: string; disabled?: boolean }
  | { kind: 'switch'; label: string; key: string }
  | { kind: 'backspace'; key: string };

const chars = (keys: string, disabled: ReadonlySet<string> = new Set()): PlateKey[] =>
  [...keys].map((key) => ({ kind: 'char', key, disabled: disabled.has(key) || undefined }));

const backspace: PlateKey = { kind: 'backspace', key: KeyDownEvent.backspace };

/** "I" and "O" are shown but cannot be pressed (they read as 1 and 0 on a plate). */
const notOnPlates = new Set(['I', 'O']);

export const plateRows: Readonly<Record<PlateLayout, readonly (readonly PlateKey[])[]>> = {
  province: [
    chars('京津渝沪冀晋辽吉黑苏'),
    chars('浙皖闽赣鲁豫鄂湘粤琼'),
    chars('川贵云陕甘青蒙桂宁新'),
    [{ kind: 'switch', label: 'ABC', key: KeyDownEvent.letter }, ...chars('藏使领警学港澳'), backspace],
  ],
  letter: [
    chars('1234567890'),
    chars('QWERTYUIOP', notOnPlates),
    chars('ASDFGHJKL'),
    [{ kind: 'switch', label: '省份', key: KeyDownEvent.province }, ...chars('ZXCVBNM'), backspace],
  ],
};

/** New-energy plates have 8 characters; nothing longer is taken. */
export const plateMaxLength = 8;

export interface PlateEdit {
  text: string;
  /** Start of the selection; null while the field has no cursor yet. */
  cursor: number | null;
  layout: PlateLayout;
}

function isChinese(key: string): boolean {
  return key.length === 1 && key >= '\u4e00' && key <= '\u9fa5';
}

/**
 * One key press on the plate field: the new text, cursor and layout. Without a cursor nothing
 * changes; the 9th character is ignored without a message.
 */
export function onPlateKeyDown(text: string, cursor: number | null, key: string, layout: PlateLayout): PlateEdit {
  const unchanged: PlateEdit = { text, cursor, layout };
  if (cursor === null) return unchanged;
  const at = Math.max(0, Math.min(cursor, text.length));
  const event = new KeyDownEvent(key);
  if (event.isBackSpaceKey) {
    if (text.length === 0 || at === 0) return unchanged;
    const next = text.slice(0, at - 1) + text.slice(at);
    return { text: next, cursor: at - 1, layout: next.length === 0 ? 'province' : layout };
  }
  if (event.isLetterKey) return { text, cursor, layout: 'letter' };
  if (event.isProvinceKey) return { text, cursor, layout: 'province' };
  if (text.length >= plateMaxLength) return unchanged;
  return {
    text: text.slice(0, at) + key + text.slice(at),
    cursor: at + key.length,
    layout: isChinese(key) ? 'letter' : layout,
  };
}
