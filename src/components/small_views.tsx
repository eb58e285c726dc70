import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { OneContext } from '@/common/one_context';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import { navigator, type StackEntry } from '@/router/navigator';
import { useRouteEntry } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { textCss, type TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import type { PinYinTextEditController } from '@/utils/string_util';

/** The picture that marks the selected tab (and a list caption): a wide gradient drawn as a line. */
export const tabDecorationPicture = 'images/message_bottom_decoration.png';

/**
 * The style of a tab's text that puts the decoration picture under it as an underline, as wide as
 * the text and a few points thick; never a box behind the text. Unselected texts keep the same
 * room, so the row does not move when the selection changes.
 */
export function tabUnderline(active: boolean): CSSProperties {
  const thickness = Math.max(2, Math.round(ScreenAdapter.height(8)));
  const gap = Math.round(ScreenAdapter.height(6));
  return {
    display: 'inline-block',
    paddingBottom: thickness + gap,
    ...(active
      ? {
          backgroundImage: `url(${assetUrl(tabDecorationPicture)})`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'left bottom',
          backgroundSize: `100% ${thickness}px`,
        }
      : {}),
  };
}

/** A horizontal divider, 1 high. */
export function NuXoDivider() {
  return <div style={{ height: 1, width: '100%', background: argb(0xffe3e7f4), flex: 'none' }} />;
}

/** The trailing arrow of the driver's drawer rows. */
export function DrawerArrowRight() {
  return (
    <img
      alt=""
      src={assetUrl('images/home_rightArrow.png')}
      style={{ width: ScreenAdapter.width(30), height: ScreenAdapter.width(30), marginRight: ScreenAdapter.width(46) }}
    />
  );
}

/** A tappable row of the material-car and ship drawers: its content, then the arrow. */
export function DrawerRow({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ScreenAdapter.height(104),
        padding: `0 ${ScreenAdapter.width(40)}px`,
        fontSize: ScreenAdapter.size(30),
        color: '#222222',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children}</div>
      <DrawerArrowRight />
    </div>
  );
}

/** The OCR result line of the certificate pages. */
export function OCRStatusWidget({ isSuccess, testId }: { isSuccess: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img alt="" src={assetUrl(isSuccess ? 'images/ok.png' : 'images/error.png')} style={{ width: 14, height: 14 }} />
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 14, color: argb(isSuccess ? 0xff00ae66 : 0xffed3a06) }}>
        {isSuccess ? '图片识别成功，若有字段为空，请手动输入' : '图片无法识别，请重新上传'}
      </span>
    </div>
  );
}

/**
 * Cancel and confirm side by side; cancel closes the dialog that holds the row (not whatever came
 * up above it), and confirm gets that dialog.
 */
export function MoreButtonWidget({
  onConfirm,
  confirmText,
  testId,
}: {
  onConfirm?: (dialog: StackEntry | undefined) => void;
  confirmText: string;
  testId?: string;
}) {
  const holder = useRouteEntry();
  const dialog = holder && holder.kind !== 'page' ? holder : undefined;
  const box = (background: number, color: number) => ({
    flex: 1,
    height: ScreenAdapter.height(80),
    background: argb(background),
    color: argb(color),
    borderRadius: 5,
    border: 'none',
    fontSize: ScreenAdapter.size(32),
    fontWeight: 400,
  });
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: ScreenAdapter.width(20), flex: 'none' }} />
      <button
        type="button"
        className="nuxo-ink"
        style={box(0xffececec, 0x7f000000)}
        onClick={() => (dialog ? dialog.close() : OneContext().popDialog())}
        data-testid={testId ? `${testId}.cancel` : undefined}
      >
        取消
      </button>
      <span style={{ width: ScreenAdapter.width(60), flex: 'none' }} />
      <button
        type="button"
        className="nuxo-ink"
        style={box(0xff3377ff, 0xffffffff)}
        onClick={() => (dialog ? navigator.actFor(dialog, () => onConfirm?.(dialog)) : onConfirm?.(undefined))}
        data-testid={testId ? `${testId}.confirm` : undefined}
      >
        {confirmText}
      </button>
      <span style={{ width: ScreenAdapter.width(20), flex: 'none' }} />
    </div>
  );
}

/** The remarks box: a label above a multi-line input underlined by one thin line. */
export function TextCellWidget({
  label,
  labelStyle,
  controller,
  hint,
  maxLength,
  gap = 0,
  margin,
  testId = 'text_cell',
}: {
  label: string;
  labelStyle?: TextStyle;
  controller: PinYinTextEditController;
  hint: string;
  maxLength: number;
  /** Layout units. */
  gap?: number;
  margin?: CSSProperties['margin'];
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ margin, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={textCss(labelStyle ?? { color: 0xe5000000, fontSize: ScreenAdapter.size(28), fontWeight: 400 })}>
        {label}
      </span>
      <span style={{ height: gap, flex: 'none' }} />
      <div style={{ alignSelf: 'stretch', borderBottom: `1px solid ${argb(0xffedf1f7)}` }}>
        <MultiTextField
          controller={controller}
          minLines={1}
          maxLength={maxLength}
          hintText={hint}
          showBorder={false}
          rounded={false}
          showSearchIcon={false}
          showCounter={false}
          innerSpace="4px 0"
          testId={`${testId}.input`}
        />
      </div>
    </div>
  );
}

/**
 * A first load that failed: "加载失败" (or what `text` says went wrong) and a "重新加载" button
 * (`${testId}.failed`, `${testId}.retry`).
 */
export function LoadFailedRetry({
  testId,
  onRetry,
  text = '加载失败',
}: {
  testId: string;
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div
      data-testid={`${testId}.failed`}
      style={{ paddingTop: 40, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <span data-testid={`${testId}.failed.text`} style={{ color: '#666666' }}>
        {text}
      </span>
      <button
        type="button"
        data-testid={`${testId}.retry`}
        onClick={onRetry}
        style={{
          border: '1px solid #2A83F3',
          color: '#2A83F3',
          background: '#FFFFFF',
          borderRadius: 16,
          padding: '6px 20px',
        }}
      >
        重新加载
      </button>
    </div>
  );
}
