import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines } from '@/utils/string_util';

/** How a form writes its failure text: a size in design units and a colour. */
export interface SubmitFailureLook {
  designSize: number;
  color: string;
}

export const shipFailureLook: SubmitFailureLook = { designSize: 28, color: 'rgba(0, 0, 0, 0.7)' };

/** The submit failure text: breakable anywhere, centred, at most three lines. */
export function SubmitFailureMessage({
  message,
  testId = 'create_ship_order.failure_message',
  look = shipFailureLook,
}: {
  message: string;
  testId?: string;
  look?: SubmitFailureLook;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        textAlign: 'center',
        fontSize: ScreenAdapter.size(look.designSize),
        color: look.color,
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
