import {
  type ChangeEvent,
  type CompositionEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { askFocus } from '@/common/focus_keeper';
import {
  applyFormatters,
  type PinYinTextEditController,
  type TextEditValue,
  type TextInputFormatter,
} from '@/utils/string_util';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Focus of one input, held by its owner. */
export class FocusNode {
  element: Field | null = null;

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  /** Focuses the input now, or once a blocking overlay is gone (see `askFocus`). */
  requestFocus(options?: FocusOptions): void {
    askFocus(() => this.element, options);
  }

  unfocus(): void {
    this.element?.blur();
  }
}

function valueOf(el: Field, composingFrom: number | undefined): TextEditValue {
  const text = el.value;
  const start = el.selectionStart ?? text.length;
  const end = el.selectionEnd ?? text.length;
  const value: TextEditValue = { text, selection: { start, end } };
  if (composingFrom !== undefined) value.composing = { start: Math.min(composingFrom, end), end };
  return value;
}

/**
 * Binds an <input> or <textarea> to a text controller. The filters run on every finished edit; while
 * an input method composes (pinyin being typed) the text passes untouched, and the committed text is
 * filtered when the composition ends.
 */
export function useEditInput(
  controller: PinYinTextEditController,
  formatters: readonly TextInputFormatter[],
  onChanged?: (text: string) => void,
  focusNode?: FocusNode,
) {
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  const ref = useRef<Field | null>(null);
  const composingFrom = useRef<number | undefined>(undefined);

  const commit = (el: Field) => {
    const old = controller.value;
    const next = applyFormatters(formatters, old, valueOf(el, composingFrom.current));
    const changed = next.text !== old.text;
    controller.value = next;
    if (changed) onChanged?.(next.text);
  };

  // The draw: the controller learns the finished text (and tells its listeners after the frame).
  useEffect(() => {
    controller.buildTextSpan(null, true);
  });

  // Keeps the caret where the filters put it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composingFrom.current !== undefined || typeof document === 'undefined' || document.activeElement !== el)
      return;
    if (el.selectionStart !== value.selection.start || el.selectionEnd !== value.selection.end) {
      el.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value]);

  return {
    ref: (el: Field | null) => {
      ref.current = el;
      if (focusNode) focusNode.element = el;
    },
    value: value.text,
    onChange: (e: ChangeEvent<Field>) => commit(e.currentTarget),
    onCompositionStart: (e: CompositionEvent<Field>) => {
      composingFrom.current = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composingFrom.current = undefined;
      commit(e.currentTarget);
    },
  };
}
