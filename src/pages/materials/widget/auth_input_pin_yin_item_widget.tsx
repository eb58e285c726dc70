import { useEffect, useRef, useState } from 'react';

import { AuthTextRow, authCharacterFilter, type RowSpacing } from '@/pages/common/certification/widget/auth_text_row';
import { authInputHint } from '@/pages/materials/widget/auth_input_item_widget';
import { PinYinTextEditController } from '@/utils/string_util';

/**
 * The name row: always filtered, and it reports again once the input method has committed a text,
 * so a name finished through pinyin reaches the form even when no further edit follows.
 */
export function AuthInputPinYinItemWidget(p: {
  value: string;
  spacing?: RowSpacing;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  const [controller] = useState(() => {
    const c = new PinYinTextEditController();
    c.text = p.value;
    return c;
  });
  const lastReported = useRef('');
  const onChanged = useRef(p.onChanged);
  useEffect(() => {
    onChanged.current = p.onChanged;
  });
  useEffect(
    () =>
      controller.addListener(() => {
        const committed = controller.committedText;
        if (committed === lastReported.current) return;
        lastReported.current = committed;
        onChanged.current(controller.text.trim());
      }),
    [controller],
  );
  return (
    <AuthTextRow
      title="姓名"
      value={p.value}
      hint={authInputHint}
      enabled
      formatters={authCharacterFilter}
      spacing={p.spacing}
      onChanged={p.onChanged}
      controller={controller}
      testId={p.testId}
    />
  );
}
