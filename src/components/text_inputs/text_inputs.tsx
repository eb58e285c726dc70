/*
 * Draws the text inputs of forms, digit boxes, multi-line boxes and search strips on top of one
 * binding hook, useEditInput. An edit goes from the element through the formatters into the
 * controller, and the element is then redrawn from the controller's value. Most views take the
 * controller from their owner, while the form row keeps a private one and copies the owner's
 * string into it after each draw. The digit views pair a nearly invisible input with drawn boxes,
 * linked by a focus node. The search strip listens to the controller instead of using the edit
 * callback, so that it reports finished text rather than half-typed pinyin.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { assetUrl } from '@/components/asset';
import { FocusNode, useEditInput } from '@/components/text_inputs/use_edit_input';
import {
  defaultInputFilter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, StringUtil, type TextInputFormatter } from '@/utils/string_util';

export { FocusNode } from '@/components/text_inputs/use_edit_input';

/** The text controller of the inputs: it also keeps the finished text of a Chinese input method. */
export { PinYinTextEditController as TextEditingController } from '@/utils/string_util';

/**
 * Spread first in each input's style, so that keys written after it win. The zero minWidth lets an
 * input shrink inside its flex row instead of pushing its neighbours out.
 */
const bare: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  minWidth: 0,
};

// ---- NuXoTextField ---------------------------------------------------------------------------

export interface NuXoTextFieldProps {
  label: string;
  /**
   * The owner holds the value: an edit lasts only if onChanged leads to this prop being updated,
   * otherwise the next draw outside a composition puts the old text back.
   */
  text: string;
  /**
   * Gets the text after the formatters, and only when it differs from before. It also hears the
   * unfinished text of an input method.
   */
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  enabled?: boolean;
  /**
   * Applied in list order; with none given, nothing is filtered.
   */
  inputFormatters?: TextInputFormatter[];
  labelStyle?: CSSProperties;
  textStyle?: CSSProperties;
  hintText?: string;
  testId?: string;
  /** The soft keyboard to offer ("numeric" for digits). */
  inputMode?: 'text' | 'numeric';
  /** Drawn at the right of the input, above the line (an arrow, a button). */
  trailing?: ReactNode;
}

/** A form row: label on the left, a right-aligned input on the right, a thin line below. */
export function NuXoTextField(p: NuXoTextFieldProps) {
  // Private to the row and kept across draws, so that the caret and a running composition survive
  // the owner's redraws.
  const controller = useMemo(() => new PinYinTextEditController(), []);
  // Every draw shows the owner's text again, with the caret at its end (not mid-composition).
  useLayoutEffect(() => {
    // Having no dependency list, the effect also catches an owner that refused an edit: with "12"
    // held and "12a" typed, the text returns to "12". The inequality test ends the cycle, since
    // setting the text causes another draw. Replacing text during a composition would break the
    // input method's work.
    if (controller.text !== p.text && !controller.isComposing) controller.text = p.text;
  });
  // A fresh empty list on each draw does no harm, because the hook uses the formatters in no
  // dependency list.
  const input = useEditInput(controller, p.inputFormatters ?? [], p.onChanged, p.focusNode);
  const enabled = p.enabled ?? true;
  return (
    <div data-testid={p.testId ?? 'nuxo_text_field'}>
      <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
        <span style={{ color: '#000000', fontSize: ScreenAdapter.size(28), flex: 'none', ...p.labelStyle }}>
          {p.label}
        </span>
        <input
          {...input}
          data-testid={`${p.testId ?? 'nuxo_text_field'}.input`}
          type="text"
          inputMode={p.inputMode}
          disabled={!enabled}
          placeholder={p.hintText ?? '请输入'}
          style={{
            ...bare,
            flex: 1,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: enabled ? '#222222' : '#9E9E9E',
            ...p.textStyle,
          }}
        />
        {p.trailing}
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </div>
  );
}

// ---- box inputs ------------------------------------------------------------------------------

export type NuXoCodeInputTextFieldType = 'BOXES';
export type NuXoPasswordInputTextFieldType = 'BOXES';

/**
 * Sizes are used as given, without ScreenAdapter scaling. The textStyle is spread last on each
 * box, so it can override the box's own style.
 */
interface BoxesStyle {
  boxWidth: number;
  boxHeight: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  boxColor: string;
  backgroundColor: string;
  spacing: number;
  textStyle?: CSSProperties;
}

/**
 * A soft keyboard shrinks the visual viewport but not necessarily the window: 800 against 500
 * gives 300, which counts as showing, while a difference of 50 does not. Without visualViewport
 * the answer is false.
 */
function keyboardShowing(): boolean {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  return vv !== null && vv !== undefined && window.innerHeight - vv.height > 80;
}

/** A tap on the boxes brings the keyboard up (dropping the focus first when it is down). */
function focusLater(node: FocusNode): void {
  // Focusing an element that already has the focus raises no new focus event, so a dismissed
  // keyboard could stay down; blurring first makes the later request count.
  if (!keyboardShowing()) node.unfocus();
  // The node looks up its element when the request is carried out, so an input that was remounted
  // during the delay is still found.
  clock.after(100, () => node.requestFocus());
}

function Boxes({
  shown,
  length,
  s,
  onTap,
  testId,
}: {
  /**
   * One entry per box from the left. Boxes beyond its end show a space, and entries beyond length
   * are not drawn.
   */
  shown: string[];
  length: number;
  s: BoxesStyle;
  onTap: () => void;
  testId: string;
}) {
  // The row's width counts one gap fewer than boxes: four boxes of 40 with spacing 8 take 4 × 40 +
  // 3 × 8 = 184. Border-box sizing keeps the borders inside that sum.
  return (
    <div
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'center',
        gap: s.spacing,
        width: length * s.boxWidth + (length - 1) * s.spacing,
        background: s.backgroundColor,
        margin: '0 auto',
      }}
    >
      {Array.from({ length }, (_, i) => (
        <div
          key={i}
          data-testid={`${testId}.box.${i}`}
          style={{
            width: s.boxWidth,
            height: s.boxHeight,
            boxSizing: 'border-box',
            border: s.borderWidth > 0 ? `${s.borderWidth}px solid ${s.borderColor}` : 'none',
            borderRadius: s.borderRadius,
            background: s.boxColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...s.textStyle,
          }}
        >
          {shown[i] ?? ' '}
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the typing for the drawn boxes. It is made almost transparent rather than hidden, because
 * an element with display none cannot take the focus. Its absolute position relies on the parent
 * being positioned.
 */
function HiddenDigits(p: {
  controller: PinYinTextEditController;
  focusNode: FocusNode;
  max: number;
  disabled: boolean;
  onChanged: (text: string) => void;
  testId: string;
}) {
  // Digits are picked before the length is limited. With a maximum of 4, "12a345" gives "1234";
  // the other order would cut to "12a3" first and leave "123".
  const formatters = useMemo(
    () => [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(p.max)],
    [p.max],
  );
  const input = useEditInput(p.controller, formatters, p.onChanged, p.focusNode);
  return (
    <input
      {...input}
      data-testid={`${p.testId}.input`}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      disabled={p.disabled}
      onSelect={(e) => {
        // Every selection is moved back to the end, so typing appends and backspace removes the
        // last digit. The boxes draw no caret that could show another position.
        const el = e.currentTarget;
        el.setSelectionRange(el.value.length, el.value.length);
      }}
      style={{
        ...bare,
        position: 'absolute',
        left: 200,
        top: 0,
        width: 10,
        height: '100%',
        color: 'transparent',
        caretColor: 'transparent',
        fontSize: 1,
        opacity: 0.01,
      }}
    />
  );
}

export interface NuXoCodeInputTextFieldProps {
  /**
   * The second argument is the filtered text split into single digits, in the form that characters
   * expects back.
   */
  onChanged: (text: string, characters: string[]) => void;
  controller: PinYinTextEditController;
  focusNode: FocusNode;
  boxWidth: number;
  boxHeight: number;
  borderWidth: number;
  borderRadius: number;
  boxColor: string;
  spacing: number;
  textStyle?: CSSProperties;
  disabled?: boolean;
  /**
   * What the boxes show. The owner must feed it from onChanged, since the view does not read it
   * from the controller.
   */
  characters: string[];
  testId?: string;
}

/** Four boxes that show a numeric code as it is typed; always in clear. */
export function NuXoCodeInputTextField(p: NuXoCodeInputTextFieldProps) {
  // Base of the ids of the parts, such as "code_input.input" and "code_input.box.0".
  const testId = p.testId ?? 'code_input';
  // The fixed colours come after the spread so that they always apply; the other props carried
  // along are not read by Boxes.
  const s: BoxesStyle = { ...p, borderColor: '#BDBDBD', backgroundColor: 'transparent' };
  return (
    <div data-testid={testId} style={{ position: 'relative' }}>
      <HiddenDigits
        controller={p.controller}
        focusNode={p.focusNode}
        max={4}
        disabled={p.disabled ?? false}
        testId={testId}
        onChanged={(text) => p.onChanged(text, [...text])}
      />
      <Boxes shown={p.characters} length={4} s={s} onTap={() => focusLater(p.focusNode)} testId={testId} />
    </div>
  );
}

export interface NuXoPasswordInputTextFieldProps {
  onChanged: (text: string) => void;
  controller: PinYinTextEditController;
  focusNode: FocusNode;
  /**
   * Masks the drawing alone; the controller and onChanged still hold the real digits.
   */
  obscure: boolean;
  testId?: string;
}

/** Six boxes for a six-digit number, "●" for each digit when `obscure`. */
export function NuXoPasswordInputTextField(p: NuXoPasswordInputTextFieldProps) {
  const testId = p.testId ?? 'password_input';
  // The boxes draw from this state, which the edit callback below fills, so the owner need not
  // pass the characters back as it does for the code input.
  const [digits, setDigits] = useState<string[]>([]);
  // Six boxes of 38 and five gaps of 10 make a row 278 wide. A border width of 0 means no border
  // is drawn, whatever borderColor says.
  const s: BoxesStyle = {
    boxWidth: 38,
    boxHeight: 38,
    borderWidth: 0,
    borderRadius: 4,
    borderColor: '#F5F5F5',
    boxColor: '#F5F5F5',
    backgroundColor: '#FFFFFF',
    spacing: 10,
    textStyle: { fontSize: 20 },
  };
  return (
    <div data-testid={testId} style={{ position: 'relative' }}>
      <HiddenDigits
        controller={p.controller}
        focusNode={p.focusNode}
        max={6}
        disabled={false}
        testId={testId}
        onChanged={(text) => {
          // The text has already passed the digit filter and the limit, so there are at most six
          // entries.
          setDigits([...text]);
          p.onChanged(text);
        }}
      />
      <Boxes
        shown={digits.map((d) => (p.obscure ? '●' : d))}
        length={6}
        s={s}
        onTap={() => focusLater(p.focusNode)}
        testId={testId}
      />
    </div>
  );
}

// ---- MultiTextField --------------------------------------------------------------------------

export interface MultiTextFieldProps {
  controller: PinYinTextEditController;
  /**
   * Becomes the textarea's rows, 1 when absent.
   */
  minLines?: number;
  maxLines?: number;
  /**
   * Counted in code points, so an emoji passed by custom formatters counts as one.
   */
  maxLength?: number;
  hintText?: string;
  margin?: CSSProperties['margin'];
  innerSpace?: CSSProperties['padding'];
  showBorder?: boolean;
  /**
   * Used only with showBorder, just as borderRadius is used only with rounded.
   */
  border?: CSSProperties['border'];
  rounded?: boolean;
  borderRadius?: number;
  backgroundColor?: string;
  showSearchIcon?: boolean;
  /**
   * Has an effect only together with maxLength; the count uses code points, as the limit does.
   */
  showCounter?: boolean;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  /**
   * Replaces the default filter instead of adding to it, so an empty list lets emoji through.
   */
  inputFormatters?: TextInputFormatter[];
  testId?: string;
}

/** A boxed multi-line input with optional search icon, border, rounded corners and counter. */
export function MultiTextField(p: MultiTextFieldProps) {
  const testId = p.testId ?? 'multi_text_field';
  const formatters = useMemo(() => {
    const list = p.inputFormatters ?? [defaultInputFilter];
    // The limit goes last so that removed characters do not use up room: with a maximum of 3,
    // "a😀bc" becomes "abc", whereas limiting first would leave "ab".
    return p.maxLength !== undefined ? [...list, new LengthLimitingTextInputFormatter(p.maxLength)] : list;
  }, [p.inputFormatters, p.maxLength]);
  const input = useEditInput(p.controller, formatters, p.onChanged, p.focusNode);
  // Kept as a pixel number so that maxHeight can be worked out from it: maxLines times this, plus
  // width(16) for the padding of width(8) above and below.
  const lineHeight = ScreenAdapter.size(28) * 1.4;
  const rows = p.minLines ?? 1;
  return (
    <div
      data-testid={testId}
      style={{
        margin: p.margin,
        padding: p.innerSpace,
        background: p.backgroundColor ?? '#FFFFFF',
        border: p.showBorder ? (p.border ?? '1px solid #E0E0E0') : 'none',
        borderRadius: p.rounded ? (p.borderRadius ?? ScreenAdapter.width(6)) : 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {p.showSearchIcon && (
          <img
            src={assetUrl('images/icon_search.png')}
            alt=""
            style={{
              padding: `${ScreenAdapter.width(18)}px ${ScreenAdapter.width(18)}px ${ScreenAdapter.width(18)}px ${ScreenAdapter.width(24)}px`,
              width: ScreenAdapter.width(32),
              // The padding comes on top of the icon's width; the app's border-box would leave it none.
              boxSizing: 'content-box',
            }}
          />
        )}
        <textarea
          {...input}
          data-testid={`${testId}.input`}
          placeholder={p.hintText}
          rows={rows}
          style={{
            ...bare,
            flex: 1,
            resize: 'none',
            textAlign: 'left',
            padding: ScreenAdapter.width(8),
            fontSize: ScreenAdapter.size(28),
            lineHeight: `${lineHeight}px`,
            maxHeight: p.maxLines !== undefined ? lineHeight * p.maxLines + ScreenAdapter.width(16) : undefined,
          }}
        />
      </div>
      {p.showCounter && p.maxLength !== undefined && (
        <div
          data-testid={`${testId}.counter`}
          style={{ textAlign: 'right', color: '#BDBDBD', fontSize: ScreenAdapter.size(24) }}
        >
          {`${[...input.value].length}/${p.maxLength}`}
        </div>
      )}
    </div>
  );
}

// ---- SearchInputWidget -----------------------------------------------------------------------

export interface SearchInputWidgetProps {
  controller: PinYinTextEditController;
  hintText?: string;
  /**
   * May get the same string twice in a row, because changes are detected before trimming.
   */
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  suffixIcon?: ReactNode;
  inputFormatters?: TextInputFormatter[];
  testId?: string;
}

/** The clear button of a search strip's end: shown while its field holds text (read at each change). */
export function SearchClearIcon(p: {
  controller: PinYinTextEditController;
  testId: string;
  /**
   * The icon does not touch the controller, so the owner has to empty it here.
   */
  onClear: () => void;
  icon?: string;
}) {
  const controller = p.controller;
  // The snapshot is a string and is compared by value, so a notification that only moves the caret
  // causes no redraw.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  // Must stay below the hook, as hooks have to run in the same order on every draw.
  if (StringUtil.isBlank(text)) return null;
  return (
    <img
      role="button"
      data-testid={p.testId}
      src={assetUrl(p.icon ?? 'images/car_clearInput.png')}
      alt="清除"
      onClick={p.onClear}
      style={{
        width: ScreenAdapter.width(36),
        height: ScreenAdapter.width(36),
        margin: `0 ${ScreenAdapter.width(20)}px`,
      }}
    />
  );
}

/** The search strip of list pages: reports the trimmed text each time the finished text changes. */
export function SearchInputWidget(p: SearchInputWidgetProps) {
  const testId = p.testId ?? 'search_input';
  // The last finished text seen, untrimmed. It starts empty, so finished text already in the
  // controller is reported at the first notification.
  const lastText = useRef('');
  const onChanged = useRef(p.onChanged);
  // Refreshed on each draw so that the long-lived listener calls the newest callback without
  // subscribing again.
  onChanged.current = p.onChanged;
  const formatters = useMemo(() => p.inputFormatters ?? [defaultInputFilter], [p.inputFormatters]);
  // No edit callback is passed, because it would also fire for pinyin still being typed.
  const input = useEditInput(p.controller, formatters, undefined, p.focusNode);

  useEffect(() => {
    const controller = p.controller;
    // The function returned by addListener becomes the effect's cleanup, which detaches the
    // listener on unmount or when the controller is exchanged.
    return controller.addListener(() => {
      // Caret moves and unfinished compositions notify too, but leave the committed text as it was
      // and stop here.
      if (controller.committedText === lastText.current) return;
      // Stored before the callback runs, so that a callback which changes the controller is
      // compared with the current text and does not repeat this report.
      lastText.current = controller.committedText;
      onChanged.current?.(controller.text.trim());
    });
  }, [p.controller]);

  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(24)}px` }}
    >
      <div
        style={{
          height: ScreenAdapter.height(72),
          borderRadius: ScreenAdapter.width(8),
          background: '#F3F5F9',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: ScreenAdapter.width(24),
        }}
      >
        <img
          src={assetUrl('images/car_search.png')}
          alt=""
          style={{
            width: ScreenAdapter.width(36),
            height: ScreenAdapter.width(36),
            marginRight: ScreenAdapter.width(18),
          }}
        />
        <input
          {...input}
          data-testid={`${testId}.input`}
          type="text"
          placeholder={p.hintText}
          style={{ ...bare, flex: 1, height: ScreenAdapter.height(36), fontSize: ScreenAdapter.size(28) }}
        />
        {p.suffixIcon}
      </div>
    </div>
  );
}
