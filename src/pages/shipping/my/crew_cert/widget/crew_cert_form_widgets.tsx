/**
 * The crew certificate's text row: the label set into the outline of its input box.
 */
import { useLayoutEffect, useMemo } from 'react';

import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';

/**
 * Held without its object, so width must not depend on being called as a method of ScreenAdapter;
 * the same goes for size.
 */
const w = ScreenAdapter.width;
const size = ScreenAdapter.size;

/** A labelled input in a box whose outline carries the label. */
export function OutlinedTextRow({
  label,
  value,
  onChanged,
  formatters,
  hintText = '上传证件自动填写/手动填写',
  noSuggestions = false,
  testId,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  formatters: TextInputFormatter[];
  hintText?: string;
  /**
   * Turns off correction and spell checking, for text such as certificate numbers; autocomplete is
   * off either way.
   */
  noSuggestions?: boolean;
  /**
   * Marks the fieldset; the input inside adds a suffix, as in crew_cert.name.input.
   */
  testId: string;
}) {
  // Kept for the life of the row, since a new controller on each render would lose the text being
  // edited.
  const controller = useMemo(() => new PinYinTextEditController(), []);
  // Without a dependency list this runs after every render, before painting, so a write skipped
  // during composition is made up at a later render.
  useLayoutEffect(() => {
    // Replacing the text while an input method is composing would break the unfinished word.
    if (controller.text !== value && !controller.isComposing) controller.text = value;
  });
  const input = useEditInput(controller, formatters, onChanged);
  return (
    <fieldset
      data-testid={testId}
      style={{
        margin: `${w(20)}px 0`,
        padding: `0 ${w(20)}px`,
        border: '1px solid #DDDDDD',
        borderRadius: 4,
        minWidth: 0,
      }}
    >
      <legend style={{ padding: '0 4px', fontSize: size(24), color: '#666666' }}>{label}</legend>
      <input
        {...input}
        data-testid={`${testId}.input`}
        type="text"
        placeholder={hintText}
        autoComplete="off"
        autoCorrect={noSuggestions ? 'off' : undefined}
        spellCheck={noSuggestions ? false : undefined}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          width: '100%',
          height: w(80),
          fontSize: size(28),
          color: '#222222',
          padding: 0,
        }}
      />
    </fieldset>
  );
}
