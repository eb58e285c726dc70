import { errorViewFrame, errorViewRetry } from '@/components/error_view_style';
import { HttpError } from '@/http/http_error';

/** In place of a page whose code could not be fetched (as a rule: no network). */
export function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="page_load_error" style={{ ...errorViewFrame, gap: 24 }}>
      <div style={{ fontSize: 15, color: '#252D3B' }}>{HttpError.unknownMessage}</div>
      <button
        type="button"
        data-testid="page_load_error.retry"
        onClick={onRetry}
        style={{ ...errorViewRetry, width: 'calc(100% - 40px)' }}
      >
        重新加载
      </button>
    </div>
  );
}
