import { AuthTextRow, type RowSpacing } from '@/pages/common/certification/widget/auth_text_row';
import type { TextInputFormatter } from '@/utils/string_util';

export const authInputHint = '上传证件自动填写/手动填写';

/** The text row of the ID-card forms: always enabled, with exactly the formatters and spacing it is given. */
export function AuthInputItemWidget(p: {
  title: string;
  value: string;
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
      hint={authInputHint}
      enabled
      unit={p.unit}
      formatters={p.formatters ?? []}
      spacing={p.spacing}
      onChanged={p.onChanged}
      testId={p.testId}
    />
  );
}
