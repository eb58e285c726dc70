import {
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { type OverlayHandle, showAboveNavigator } from '@/common/overlay_host';

import { VehicleKeyboard } from './vehicle_keyboard';
import type { VehicleFocusNode, VehicleTextController } from './vehicle_text_controller';

export interface VehicleFieldProps {
  controller: VehicleTextController;
  enabled?: boolean;
  focusNode: VehicleFocusNode;
  /** The decoration around the input: a hint and what stands before or after it. */
  decoration?: { hintText?: string; prefix?: ReactNode; suffix?: ReactNode; style?: CSSProperties };
  onChanged?: (text: string) => void;
  style?: CSSProperties;
  testId?: string;
}

/** Keys that only move or select (and copy); everything else would edit the text. */
function isNavigationKey(e: KeyboardEvent): boolean {
  if (['ArrowLeft', 'ArrowRight', 'Home', 'End', 'Tab', 'Shift'].includes(e.key)) return true;
  return (e.ctrlKey || e.metaKey) && ['a', 'c'].includes(e.key.toLowerCase());
}

const blockEdit = (e: { preventDefault(): void }) => e.preventDefault();

let measuring: CanvasRenderingContext2D | null | undefined;

/** How wide the field's text is drawn in its own font; none where nothing can measure it. */
function drawnTextWidth(el: HTMLInputElement, style: CSSStyleDeclaration): number | null {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) return null;
  measuring.font = style.font || `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const spacing = Number.parseFloat(style.letterSpacing);
  return measuring.measureText(el.value).width + (Number.isFinite(spacing) ? spacing * el.value.length : 0);
}

/**
 * Whether a tap at `clientX` lies beside the text, in the field's empty part. The browser puts the
 * caret before an end-aligned plate there, where the keys would edit its start.
 */
function tapBesideText(el: HTMLInputElement, clientX: number): boolean {
  if (el.value === '') return false;
  const style = getComputedStyle(el);
  const width = drawnTextWidth(el, style);
  if (width === null) return false;
  const box = el.getBoundingClientRect();
  const left = box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
  const right = box.right - Number.parseFloat(style.borderRightWidth) - Number.parseFloat(style.paddingRight);
  const room = right - left;
  // A plate wider than the field scrolls in it: there is no empty part.
  if (width >= room) return false;
  const rtl = style.direction === 'rtl';
  const align = style.textAlign;
  const atEnd = align === 'right' || (align === 'end' && !rtl) || (align === 'start' && rtl);
  const start = align === 'center' ? left + (room - width) / 2 : atEnd ? right - width : left;
  return clientX < start || clientX > start + width;
}

/**
 * A plate field without the system keyboard: the caret shows and copy and select-all work, but the
 * text changes only through the plate keyboard, which lies over the bottom of the screen while the
 * field has the focus. Leaving the screen, the field drops its hold on the controller and the focus
 * node (its listeners, the input binding, the keyboard); the owner does not release them again.
 */
export function VehicleField({
  controller,
  enabled = true,
  focusNode,
  decoration,
  onChanged,
  style,
  testId = 'vehicle_field',
}: VehicleFieldProps) {
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const cursor = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.cursor,
  );
  const ref = useRef<HTMLInputElement | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    let last = controller.text;
    const stopText = controller.addListener(() => {
      if (controller.text === last) return;
      last = controller.text;
      onChangedRef.current?.(controller.text);
    });
    let keyboard: OverlayHandle | undefined;
    const stopFocus = focusNode.addListener(() => {
      if (focusNode.hasFocus) {
        keyboard?.remove();
        keyboard = showAboveNavigator(() => (
          <div
            data-testid="vehicle_keyboard.panel"
            style={{
              position: 'fixed',
              left: 0,
              bottom: 0,
              width: '100%',
              boxShadow: '0 -2px 4px rgba(0, 0, 0, 0.2)',
              animation: 'overlay-fade-in 200ms',
            }}
          >
            <VehicleKeyboard controller={controller} focusNode={focusNode} />
          </div>
        ));
      } else {
        keyboard?.remove();
        keyboard = undefined;
      }
    });
    return () => {
      stopText();
      stopFocus();
      keyboard?.remove();
      focusNode.setFocused(false);
    };
  }, [controller, focusNode]);

  // The caret goes where the keyboard put it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || cursor === null || document.activeElement !== el) return;
    if (el.selectionStart !== cursor || el.selectionEnd !== cursor) el.setSelectionRange(cursor, cursor);
  }, [text, cursor]);

  const readCursor = () => {
    const el = ref.current;
    if (el) controller.setValue(controller.text, el.selectionStart ?? controller.text.length);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', ...decoration?.style }}>
      {decoration?.prefix}
      <input
        ref={(el) => {
          ref.current = el;
          focusNode.element = el;
        }}
        data-testid={testId}
        value={text}
        placeholder={decoration?.hintText}
        disabled={!enabled}
        inputMode="none"
        aria-readonly="true"
        autoComplete="off"
        spellCheck={false}
        onChange={() => undefined}
        onBeforeInput={blockEdit}
        onPaste={blockEdit}
        onCut={(e: ClipboardEvent) => e.preventDefault()}
        onDrop={blockEdit}
        onKeyDown={(e) => {
          if (!isNavigationKey(e)) e.preventDefault();
        }}
        onKeyUp={readCursor}
        onSelect={readCursor}
        onMouseUp={readCursor}
        onClick={(e) => {
          // A tap beside the plate puts the caret after it; one on the plate keeps its place.
          const el = e.currentTarget;
          if (!tapBesideText(el, e.clientX)) return;
          el.setSelectionRange(el.value.length, el.value.length);
          controller.setValue(controller.text, controller.text.length);
        }}
        onFocus={() => {
          readCursor();
          focusNode.setFocused(true);
        }}
        onBlur={() => focusNode.setFocused(false)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'right',
          caretColor: '#3072F6',
          fontSize: 16,
          color: '#222222',
          ...style,
        }}
      />
      {decoration?.suffix}
    </div>
  );
}
