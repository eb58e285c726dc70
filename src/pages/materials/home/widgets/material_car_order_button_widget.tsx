/*
 * Draws one button split in two, the QR code on the left and signing on the right. It keeps no
 * state and decides nothing: each tap goes straight to the caller's callback.
 */
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The two halves of the action of an order whose transport has begun; the flag only colours. */
export function MaterialCarOrderButtonWidget({
  isCanSign,
  onSignTap,
  onQrCodeTap,
  testId = 'order_button_pair',
}: {
  isCanSign: boolean;
  onSignTap: () => void;
  onQrCodeTap: () => void;
  testId?: string;
}) {
  // Only the outer corners are rounded: the left half takes the radius on its left side and the
  // right half on its right, so the two meet in a straight edge.
  const r = ScreenAdapter.width(8);
  // `border-box` counts the left half's border within the height, which keeps it level with the
  // borderless right half. `as const` keeps the literal types that React's style prop asks for.
  const half = {
    flex: 1,
    height: ScreenAdapter.height(76),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: ScreenAdapter.size(28),
    boxSizing: 'border-box',
    cursor: 'pointer',
  } as const;
  return (
    <div data-testid={testId} style={{ display: 'flex', width: '100%' }}>
      <div
        role="button"
        data-testid={`${testId}.qr`}
        onClick={onQrCodeTap}
        style={{
          ...half,
          color: '#44BE6E',
          background: 'rgba(68, 190, 110, 0.1)',
          border: `${ScreenAdapter.width(2)}px solid #44BE6E`,
          borderRadius: `${r}px 0 0 ${r}px`,
        }}
      >
        过磅入库二维码
      </div>
      <div
        role="button"
        data-testid={`${testId}.sign`}
        data-enabled={isCanSign}
        onClick={onSignTap}
        style={{
          ...half,
          color: '#FFFFFF',
          background: isCanSign ? '#44BE6E' : '#BDC0C5',
          borderRadius: `0 ${r}px ${r}px 0`,
        }}
      >
        完成签收
      </div>
    </div>
  );
}
