/*
 * Shows a signing page inside a frame, with a title bar and a progress line above it. The
 * controller asks for the signing and puts the resulting address into its state; this observer
 * redraws when that state changes and mounts the frame once an address exists. The frame then
 * reports progress and page completion back through the controller, while its browser-closed event
 * and the close button both close the route.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadFailedRetry } from '@/components/small_views';
import { TintedIcon } from '@/components/tinted_icon';
import { TogetherSignContractController } from '@/pages/common/sign/together_sign_contract_controller';
import { WebFrame, AnimatedProgressBar } from '@/pages/common/widget/web_frame';
import { useRoute } from '@/router/navigator_view';

/**
 * Alpha comes first in this number, so 0xff is full opacity and the rest equals the CSS colour
 * #03A9F4.
 */
const lightBlue = 0xff03a9f4;

/** "/togetherSignContract": the outside signing page in a frame, under "签署协议". */
export const TogetherSignContractPage = observer(function TogetherSignContractPage() {
  const route = useRoute();
  const c = usePageController(() => new TogetherSignContractController(route.arguments));
  const s = c.state;
  // The retry view and the frame never show together: a failure leaves address undefined, and
  // retry() clears loadFailed before asking again. While a request runs neither is drawn, only the
  // empty area below the bar.
  return (
    <div
      data-testid="together_sign_contract"
      data-page-finished={s.pageFinished}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div style={{ position: 'relative', height: 48, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="together_sign_contract.close"
          onClick={() => route.close()}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
        >
          <TintedIcon name="images/icon_close.png" color={0xff000000} size={24} />
        </button>
        <div
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            pointerEvents: 'none',
            color: '#000000',
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          签署协议
        </div>
      </div>
      <AnimatedProgressBar value={s.progress} height={1} color={lightBlue} testId="together_sign_contract.progress" />
      <div style={{ flex: 1, position: 'relative' }}>
        {s.loadFailed && <LoadFailedRetry testId="together_sign_contract" onRetry={() => c.retry()} />}
        {s.address !== undefined && (
          <WebFrame
            url={s.address}
            title="签署协议"
            testId="together_sign_contract.frame"
            onProgress={(value) => c.setProgress(value)}
            onPageFinished={() => c.pageFinished()}
            onBrowserClosed={() => route.close()}
          />
        )}
      </div>
    </div>
  );
});
