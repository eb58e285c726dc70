/*
 * Renders the text of a failed submit. The three-line cut needs WebkitLineClamp, the -webkit-box
 * display, the vertical orientation and the hidden overflow together; without one of them longer
 * text is no longer cut as intended.
 */
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines } from '@/utils/string_util';

/** The submit failure text: breakable anywhere, centred, at most three lines. */
export function SubmitFailureMessage({
  message,
  testId = 'create_ship_order.failure_message',
}: {
  message: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        textAlign: 'center',
        fontSize: ScreenAdapter.size(28),
        color: 'rgba(0, 0, 0, 0.7)',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 3,
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {FixAutoLines.fixAutoLines(message)}
    </div>
  );
}
