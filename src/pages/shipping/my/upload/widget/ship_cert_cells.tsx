import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { assetUrl } from '@/components/asset';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NumberFilterTextInputFormatter, PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';
import { NetworkImage } from '@/widget/network_image';

/** The hint of every certificate value cell. */
export const certCellHint = '上传证件自动填写/手动填写';

/** A certified record (status 1) is shown, never edited. */
export function isReadOnlyCert(status: number): boolean {
  return status === 1;
}

/** The display address of an uploaded certificate photo; empty while there is none. */
export function certPhotoUrl(fileId: string): string {
  return StringUtil.isBlank(fileId) ? '' : HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform);
}

/**
 * The white frame of one embedded form, marked by its `data-…` attributes. The form's state is open
 * while the frame is shown: a remount keeps the state.
 */
export function ShipCertForm({
  state,
  children,
  ...marks
}: {
  state: { open(): void; close(): void };
  children: ReactNode;
  'data-testid': string;
} & { [mark: `data-${string}`]: string | boolean }) {
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return (
    <div {...marks} style={{ padding: '0 16px', background: '#FFFFFF' }}>
      {children}
    </div>
  );
}

/** The card title; "拍摄规范" only on the cards that show it. */
export function ShipCertTitle(p: { title: string; subtitle?: string; showStandard?: boolean; testId?: string }) {
  return (
    <MaterialsAuthImageTitleWidget
      title={p.title}
      subtitle={p.subtitle}
      link={p.showStandard ? '拍摄规范' : undefined}
      testId={p.testId}
    />
  );
}

/** The photo of one certificate side, or its sample picture while empty or when it cannot be shown. */
export function ShipCertPhotoCell(p: { url: string; sample: string; onTap: () => void; testId: string }) {
  const sample = (
    <img
      alt=""
      src={assetUrl(p.sample)}
      style={{ width: '100%', display: 'block' }}
      data-testid={`${p.testId}.sample`}
    />
  );
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-url={p.url}
      onClick={p.onTap}
      style={{ border: '1px solid #E5E5E5', borderRadius: 8, overflow: 'hidden' }}
    >
      {p.url === '' ? (
        sample
      ) : (
        <NetworkImage
          url={p.url}
          withToken
          fit="contain"
          style={{ width: '100%', height: 184, display: 'block' }}
          errorView={sample}
          testId={`${p.testId}.image`}
        />
      )}
    </div>
  );
}

/** Rule T: at most 40 characters, ASCII spaces dropped. */
export const certTextRule: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.deny(/ /),
  new LengthLimitingTextInputFormatter(40),
];
/** Rule R: letters and digits, at most 20. */
export const certCodeRule: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/[A-Za-z0-9]/),
  new LengthLimitingTextInputFormatter(20),
];
/** Tonnage and sizes: at most 7 integer and 2 decimal digits, capped at 1000000. */
export const certNumberRule: readonly TextInputFormatter[] = [new NumberFilterTextInputFormatter(7, 2, 1000000)];

/**
 * A value cell: label at the left, a right-aligned field. Read-only keeps the text selectable
 * (copy and select-all) but not editable. Every change goes to `onChanged` at once.
 */
export function ShipCertTextCell(p: {
  title: string;
  value: string;
  readOnly: boolean;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  unit?: string;
  numeric?: boolean;
  /**
   * When given, the field shows `value` again only when this changes (a redraw by the form), so a
   * number being typed is not rewritten in its stored form under the caret.
   */
  drawKey?: number;
  testId: string;
}) {
  const own = useMemo(() => new PinYinTextEditController(), []);
  const drawn = useRef<string | number | null>(null);
  const mark = p.drawKey ?? p.value;
  useLayoutEffect(() => {
    if (drawn.current === mark) return;
    drawn.current = mark;
    if (own.text !== p.value && !own.isComposing) own.text = p.value;
  });
  const input = useEditInput(own, p.formatters, p.readOnly ? undefined : p.onChanged);
  return (
    <div data-testid={p.testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <span style={rowTitleStyle}>{p.title}</span>
        <input
          {...input}
          data-testid={`${p.testId}.input`}
          type="text"
          inputMode={p.numeric ? 'decimal' : undefined}
          readOnly={p.readOnly}
          placeholder={certCellHint}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            font: 'inherit',
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: argb(NuXoColors.color_252D3B),
          }}
        />
        {p.unit !== undefined && <span style={rowTitleStyle}>{p.unit}</span>}
      </div>
      <RowDivider />
    </div>
  );
}

/** A tappable value cell: the shown text in black, or the hint in grey while empty. */
export function ShipCertTapCell(p: { title: string; shown: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={p.testId}>
      <div
        role="button"
        data-testid={`${p.testId}.tap`}
        onClick={p.onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}
      >
        <span style={rowTitleStyle}>{p.title}</span>
        <span
          data-testid={`${p.testId}.value`}
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: argb(p.shown === '' ? NuXoColors.colorTextGrey : NuXoColors.color_252D3B),
          }}
        >
          {p.shown === '' ? certCellHint : p.shown}
        </span>
      </div>
      <RowDivider />
    </div>
  );
}

function DateText(p: { value: string; placeholder: string; onTap: () => void; testId: string }) {
  const empty = p.value === '';
  return (
    <span
      role="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        fontSize: ScreenAdapter.size(28),
        color: argb(empty ? NuXoColors.colorTextGrey : NuXoColors.color_252D3B),
      }}
    >
      {empty ? p.placeholder : TimeUtil.getShowDate(p.value)}
    </span>
  );
}

/** "有效期限": the issue and end dates, each tapped to pick; `testId.start` and `testId.end`. */
export function ShipCertValidityRow(p: {
  start: string;
  end: string;
  onStart: () => void;
  onEnd: () => void;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 6 }}>
      <span style={rowTitleStyle}>有效期限</span>
      <span style={{ flex: 1 }} />
      <DateText value={p.start} placeholder="发证时间" onTap={p.onStart} testId={`${p.testId}.start`} />
      <span style={{ ...rowTitleStyle, color: argb(NuXoColors.colorTextGrey) }}>至</span>
      <DateText value={p.end} placeholder="到期时间" onTap={p.onEnd} testId={`${p.testId}.end`} />
    </div>
  );
}
