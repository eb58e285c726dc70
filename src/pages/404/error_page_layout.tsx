import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The two error pages: picture, message and one outlined retry button, centred. */
export function ErrorPageLayout(props: {
  testId: string;
  picture: string;
  message: string;
  fontSize: number;
  gap: number;
  onRetry: () => void;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(props.picture)} alt="" style={{ maxWidth: '100%' }} />
      <div style={{ height: props.gap }} />
      <div style={{ fontSize: props.fontSize, color: '#252D3B', textAlign: 'center' }}>{props.message}</div>
      <div style={{ height: props.gap }} />
      <button
        type="button"
        data-testid={`${props.testId}.retry`}
        onClick={props.onRetry}
        style={{
          width: ScreenAdapter.screenWidth - 40,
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
      <div style={{ height: 48 }} />
    </div>
  );
}
