import { HttpError } from '@/http/http_error';

/** In place of a page whose code could not be fetched (as a rule: no network). */
export function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="page_load_error"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <div style={{ fontSize: 15, color: '#252D3B' }}>{HttpError.unknownMessage}</div>
      <button
        type="button"
        data-testid="page_load_error.retry"
        onClick={onRetry}
        style={{
          width: 'calc(100% - 40px)',
          height: 48,
          background: 'transparent',
          border: '1px solid #3377FF',
          borderRadius: 4,
          color: '#3377FF',
          fontSize: 16,
        }}
      >
        重新加载
      </button>
    </div>
  );
}
