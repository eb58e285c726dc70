/*
 * Draws a small tag whose fill and text colours are ARGB numbers, turned into CSS colours by argb.
 * It knows nothing of statuses: the caller picks both colours and the text.
 */
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

export interface StatusLabelProps {
  /**
   * With null or undefined the tag is still drawn, as an empty filled shape.
   */
  text?: string | null;
  /** ARGB colours. */
  color: number;
  textColor: number;
  testId?: string;
}

/** The small audit or order tag: filled, corners rounded except the bottom-left one. */
export function StatusLabel({ text, color, textColor, testId = 'status_label' }: StatusLabelProps) {
  return (
    <span
      data-testid={testId}
      data-color={argb(color)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 16,
        marginLeft: 20,
        padding: '0 6px',
        borderRadius: '7px 7px 7px 0',
        background: argb(color),
        color: argb(textColor),
        fontSize: ScreenAdapter.size(22),
        whiteSpace: 'nowrap',
      }}
    >
      {text ?? ''}
    </span>
  );
}
