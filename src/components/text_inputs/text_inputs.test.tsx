/*
 * Checks the input filters as plain functions, the input views through DOM events, and the
 * gallery's rotation and zoom steps as plain functions. The view tests fire an event at the real
 * input element, then read the controller, the callback or the drawn boxes to see what the filters
 * let through. They share one static hook on the controller class, which is set to run its work at
 * once so that results can be read without waiting for a frame.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  defaultInputFilter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import {
  FocusNode,
  MultiTextField,
  NuXoCodeInputTextField,
  NuXoPasswordInputTextField,
  NuXoTextField,
  SearchInputWidget,
} from '@/components/text_inputs/text_inputs';
import { nextRotation, zoomIn, zoomOut } from '@/widget/photo_view_gallery_screen';
import { collapsedAt, PinYinTextEditController } from '@/utils/string_util';

/**
 * Puts the caret after the last character, as it stands when the whole text has just been typed or
 * pasted.
 */
const edit = (text: string) => collapsedAt(text, text.length);

// The hook is static, so every controller in the run shares it; restoring it after each test keeps
// a change made by one from reaching the next.
afterEach(() => {
  PinYinTextEditController.afterFrame = (fn) => fn();
});
// Also set at load, because afterEach has not yet run when the first test starts.
PinYinTextEditController.afterFrame = (fn) => fn();

describe('input filters', () => {
  it.each([
    {
      name: 'emoji goes, Chinese and line breaks stay',
      f: defaultInputFilter,
      input: '备注😀说明\n第二行',
      output: '备注说明\n第二行',
    },
    { name: 'full-width punctuation stays', f: defaultInputFilter, input: '你好，世界！', output: '你好，世界！' },
    { name: 'digits only drops letters', f: FilteringTextInputFormatter.digitsOnly, input: '12a3', output: '123' },
    {
      name: 'length limit cuts the 101st character',
      f: new LengthLimitingTextInputFormatter(100),
      input: '字'.repeat(101),
      output: '字'.repeat(100),
    },
  ])('$name', ({ f, input, output }) => {
    // The old value is empty, so the whole input counts as newly entered text.
    expect(f.formatEditUpdate(edit(''), edit(input)).text).toBe(output);
  });
});

describe('input views', () => {
  it('NuXoTextField hints "请输入" and greys its text when switched off', () => {
    const v = render(<NuXoTextField label="姓名" text="张三" enabled={false} />);
    const input = v.getByTestId('nuxo_text_field.input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入');
    expect(input.disabled).toBe(true);
    // The enabled colour #222222 reads back from the DOM as rgb(34, 34, 34); the test rules that
    // out without fixing the exact grey.
    expect(input.style.color).not.toBe('rgb(34, 34, 34)');
  });

  it('code boxes take digits only, four at most, and never mask', () => {
    const controller = new PinYinTextEditController();
    let chars: string[] = [];
    const onChanged = vi.fn((_t: string, c: string[]) => (chars = c));
    const v = render(
      <NuXoCodeInputTextField
        controller={controller}
        focusNode={new FocusNode()}
        characters={[]}
        onChanged={onChanged}
        boxWidth={40}
        boxHeight={40}
        borderWidth={1}
        borderRadius={4}
        boxColor="#fff"
        spacing={8}
      />,
    );
    // The digit filter turns "12a345" into "12345", then the limit leaves "1234". The characters
    // prop stays empty here, so the callback is checked and not the boxes.
    fireEvent.change(v.getByTestId('code_input.input'), { target: { value: '12a345' } });
    expect(controller.text).toBe('1234');
    expect(chars).toEqual(['1', '2', '3', '4']);
  });

  it('password boxes show "●" per digit when obscured and refuse a seventh', () => {
    const controller = new PinYinTextEditController();
    const v = render(
      <NuXoPasswordInputTextField
        controller={controller}
        focusNode={new FocusNode()}
        obscure
        onChanged={() => undefined}
      />,
    );
    // The seventh digit is cut before the callback fills the boxes; indexes 0 and 5 are the first
    // and last of the six.
    fireEvent.change(v.getByTestId('password_input.input'), { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    expect(v.getByTestId('password_input.box.0').textContent).toBe('●');
    expect(v.getByTestId('password_input.box.5').textContent).toBe('●');
  });

  it('MultiTextField with maxLength and no counter shows no counter and keeps 100 characters', () => {
    const controller = new PinYinTextEditController();
    const v = render(<MultiTextField controller={controller} maxLength={100} />);
    // 101 letters pass the default filter and the length limit drops the last one. The counter
    // needs showCounter as well as maxLength, and only maxLength is given.
    fireEvent.change(v.getByTestId('multi_text_field.input'), { target: { value: 'a'.repeat(101) } });
    expect(controller.text).toHaveLength(100);
    expect(v.queryByTestId('multi_text_field.counter')).toBeNull();
  });

  it('SearchInputWidget reports nothing while pinyin is composed, once on commit, trimmed', () => {
    const controller = new PinYinTextEditController();
    const onChanged = vi.fn();
    const v = render(<SearchInputWidget controller={controller} onChanged={onChanged} />);
    const input = v.getByTestId('search_input.input') as HTMLInputElement;
    // Both changes fall inside a composition, so the finished text stays empty and the widget's
    // listener returns early.
    act(() => {
      fireEvent.compositionStart(input);
      fireEvent.change(input, { target: { value: 'hu' } });
      fireEvent.change(input, { target: { value: 'hua' } });
    });
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      // The value is set without a change event, so the composition's end handler has to read the
      // committed text from the element itself.
      input.value = '沪A';
      fireEvent.compositionEnd(input);
    });
    expect(onChanged.mock.calls).toEqual([['沪A']]);
    act(() => {
      // The added space makes the finished text differ from the last one, so a second report
      // comes, although trimming makes it equal to the first.
      fireEvent.change(input, { target: { value: '沪A ' } });
    });
    expect(onChanged.mock.calls).toEqual([['沪A'], ['沪A']]);
  });
});

describe('gallery buttons', () => {
  it('four turns from 0 come back to 0; an odd angle goes to the first quarter', () => {
    // Each result is fed into the next call, so the fourth step proves that 4.71 wraps to 0.
    let r = 0;
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) seen.push((r = nextRotation(r)));
    expect(seen).toEqual([1.57, 3.14, 4.71, 0]);
    expect(nextRotation(2)).toBe(1.57);
  });

  it.each([
    { name: '"+" from none', op: zoomIn, from: null, to: 0.2 },
    { name: '"+" adds 0.2', op: zoomIn, from: 1, to: 1.2 },
    { name: '"-" takes 0.2', op: zoomOut, from: 1, to: 0.8 },
    { name: '"-" at 0.2 does nothing', op: zoomOut, from: 0.2, to: 0.2 },
  ])('$name', ({ op, from, to }) => {
    // Compared loosely because sums such as 1 + 0.2 are not exact in floating point.
    expect(op(from)).toBeCloseTo(to as number);
  });
});
