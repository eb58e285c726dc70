import { describe, expect, it } from 'vitest';

import { onPlateKeyDown, type PlateLayout, plateRows } from './plate_keys';

type Case = {
  name: string;
  text: string;
  cursor: number | null;
  key: string;
  layout: PlateLayout;
  out: [string, number | null, PlateLayout];
};

describe('plate key press', () => {
  it.each<Case>([
    {
      name: 'a province on an empty field switches to letters',
      text: '',
      cursor: 0,
      key: '粤',
      layout: 'province',
      out: ['粤', 1, 'letter'],
    },
    {
      name: 'a special-use character of the province row is Chinese too',
      text: '粤B1234',
      cursor: 6,
      key: '警',
      layout: 'province',
      out: ['粤B1234警', 7, 'letter'],
    },
    {
      name: 'a letter keeps the letter layout',
      text: '粤',
      cursor: 1,
      key: 'B',
      layout: 'letter',
      out: ['粤B', 2, 'letter'],
    },
    {
      name: 'a digit typed in the province layout keeps it',
      text: '粤B',
      cursor: 2,
      key: '1',
      layout: 'province',
      out: ['粤B1', 3, 'province'],
    },
    {
      name: 'insertion at position 0 goes in front',
      text: 'B12345',
      cursor: 0,
      key: '粤',
      layout: 'province',
      out: ['粤B12345', 1, 'letter'],
    },
    {
      name: 'insertion in the middle',
      text: '粤12345',
      cursor: 1,
      key: 'B',
      layout: 'letter',
      out: ['粤B12345', 2, 'letter'],
    },
    {
      name: 'the 7th character of an ordinary plate',
      text: '粤B1234',
      cursor: 6,
      key: '5',
      layout: 'letter',
      out: ['粤B12345', 7, 'letter'],
    },
    {
      name: 'the 8th character of a new-energy plate',
      text: '粤BD1234',
      cursor: 7,
      key: '5',
      layout: 'letter',
      out: ['粤BD12345', 8, 'letter'],
    },
    {
      name: 'a 9th character is ignored',
      text: '粤BD12345',
      cursor: 8,
      key: '6',
      layout: 'letter',
      out: ['粤BD12345', 8, 'letter'],
    },
    {
      name: 'a 9th character is ignored mid-text too',
      text: '粤BD12345',
      cursor: 3,
      key: 'F',
      layout: 'letter',
      out: ['粤BD12345', 3, 'letter'],
    },
    {
      name: 'backspace at the end drops the last character',
      text: '粤B12',
      cursor: 4,
      key: 'backspace',
      layout: 'letter',
      out: ['粤B1', 3, 'letter'],
    },
    {
      name: 'backspace mid-text removes the character before the cursor',
      text: '粤BX12',
      cursor: 3,
      key: 'backspace',
      layout: 'letter',
      out: ['粤B12', 2, 'letter'],
    },
    {
      name: 'backspace of the last character shows provinces again',
      text: '粤',
      cursor: 1,
      key: 'backspace',
      layout: 'letter',
      out: ['', 0, 'province'],
    },
    {
      name: 'backspace at position 0 does nothing',
      text: '粤B',
      cursor: 0,
      key: 'backspace',
      layout: 'letter',
      out: ['粤B', 0, 'letter'],
    },
    {
      name: 'backspace on an empty field does nothing',
      text: '',
      cursor: 0,
      key: 'backspace',
      layout: 'letter',
      out: ['', 0, 'letter'],
    },
    {
      name: '"ABC" switches to letters',
      text: '',
      cursor: 0,
      key: 'letter',
      layout: 'province',
      out: ['', 0, 'letter'],
    },
    {
      name: '"省份" switches to provinces',
      text: '粤B',
      cursor: 2,
      key: 'province',
      layout: 'letter',
      out: ['粤B', 2, 'province'],
    },
    {
      name: 'no cursor yet: nothing changes',
      text: '粤',
      cursor: null,
      key: 'B',
      layout: 'letter',
      out: ['粤', null, 'letter'],
    },
  ])('$name', ({ text, cursor, key, layout, out }) => {
    const next = onPlateKeyDown(text, cursor, key, layout);
    expect([next.text, next.cursor, next.layout]).toEqual(out);
  });
});

describe('layout rows', () => {
  it('the province layout holds the 31 provinces and the special-use characters, then the switch and backspace', () => {
    const keys = plateRows.province.flat().map((k) => k.key);
    expect(keys.slice(0, 30).join('')).toBe('京津渝沪冀晋辽吉黑苏浙皖闽赣鲁豫鄂湘粤琼川贵云陕甘青蒙桂宁新');
    expect(keys.slice(30)).toEqual(['letter', '藏', '使', '领', '警', '学', '港', '澳', 'backspace']);
  });

  it('"I" and "O" are the only disabled keys', () => {
    const disabled = Object.values(plateRows)
      .flatMap((rows) => rows.flat())
      .filter((k) => k.kind === 'char' && k.disabled)
      .map((k) => k.key);
    expect(disabled).toEqual(['I', 'O']);
  });
});
