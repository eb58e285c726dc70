import {
  AuthTextRow,
  authCharacterFilter,
  defaultRowSpacing,
  type RowSpacing,
} from '@/pages/common/certification/widget/auth_text_row';
import type { TextInputFormatter } from '@/utils/string_util';

/** The text row of the certificate forms; without formatters of its own it applies the character filter. */
export function AuthInputItemWidget(p: {
  title: string;
  value: string;
  hint: string;
  enabled: boolean;
  unit?: string;
  formatters?: readonly TextInputFormatter[];
  spacing?: RowSpacing;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  return (
    <AuthTextRow
      title={p.title}
      value={p.value}
      hint={p.hint}
      enabled={p.enabled}
      unit={p.unit}
      formatters={p.formatters ?? authCharacterFilter}
      spacing={p.spacing ?? defaultRowSpacing}
      onChanged={p.onChanged}
      testId={p.testId}
    />
  );
}
