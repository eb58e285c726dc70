/*
 * Shows a submitted vehicle's audit as one of four views: loading, load failed, rejected with its
 * reason, or still waiting. The page component builds the controller from the route's arguments
 * and picks a view from its observable state; once a record is there, `Content` tells rejected
 * from waiting through `auditOutcome`. An approved record is not drawn here, because the
 * controller answers it with a dialog and leaves the state as it was. Pulling down and retrying
 * both lead back to the controller's `initData`, and the views follow when the state changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { LoadFailedRetry } from '@/components/small_views';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { PullFrame } from '../widgets/pull_frame';
import { WaitCarAuditController } from './wait_car_audit_controller';
import { auditOutcome, getReason } from './wait_car_audit_rules';

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  background: '#FFFFFF',
  minHeight: '100%',
  padding: `${ScreenAdapter.height(120)}px ${ScreenAdapter.width(48)}px`,
  boxSizing: 'border-box',
};
const image: CSSProperties = { width: ScreenAdapter.width(320) };
const title: CSSProperties = {
  marginTop: ScreenAdapter.height(40),
  fontSize: ScreenAdapter.size(36),
  fontWeight: 600,
  color: '#000000',
};

const Content = observer(function Content({ c }: { c: WaitCarAuditController }) {
  const record = c.state.record;
  // The page mounts this component only once a record is stored, so the test mainly narrows the
  // type for the code below.
  if (!record) return <LoadingWidget />;
  // One rejected certificate is enough, even while others are undecided. With statuses 1, 2, 0 and
  // the message "A" on the second, `getReason` skips the first and gives "原因：道路运输证:A; 车辆照片:。".
  if (auditOutcome(record) === 'failed') {
    return (
      <div data-testid="wait_audit.failed" style={column}>
        <img src={assetUrl('images/car_audit.png')} alt="" style={image} />
        <div style={title}>抱歉！车辆认证失败</div>
        <div
          data-testid="wait_audit.reason"
          style={{
            marginTop: ScreenAdapter.height(24),
            fontSize: ScreenAdapter.size(28),
            color: '#EC3C3C',
            textAlign: 'center',
          }}
        >
          {getReason(record)}
        </div>
        <div style={{ width: '100%', marginTop: ScreenAdapter.height(80) }}>
          <NuXoButton
            testId="wait_audit.reupload"
            backgroundColor={0xff3377ff}
            text="重新提交车辆信息"
            height={96}
            borderRadius={4}
            onPressed={() => c.reUpload()}
          />
        </div>
      </div>
    );
  }
  // `pre-line` is needed for the `\n` in the text to show as a line break; by default it would
  // collapse into a space.
  return (
    <div data-testid="wait_audit.waiting" style={column}>
      <img src={assetUrl('images/review_icon.png')} alt="" style={image} />
      <div style={title}>车辆认证中，请耐心等待</div>
      <div
        data-testid="wait_audit.text"
        style={{
          marginTop: ScreenAdapter.height(24),
          fontSize: ScreenAdapter.size(28),
          color: 'rgba(0, 0, 0, 0.5)',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {`已收到车辆(${record.carNumber})的认证资料\n将尽快完成审核结果，请耐心等待`}
      </div>
    </div>
  );
});

/** "车辆审核": waiting for the audit of a submitted vehicle, or why it failed. */
export const WaitCarAuditPage = observer(function WaitCarAuditPage() {
  const route = useRoute();
  // The controller reads only the "id" entry of these arguments. Without one nothing is requested,
  // so the page stays on its loading view.
  const c = usePageController(() => new WaitCarAuditController(route.arguments));
  // The record is tested before `loadFailed`, so a reload that fails keeps the last audit on
  // screen and only shows a toast. `minHeight: 0` lets the area under the bar shrink below its
  // content's height.
  return (
    <div
      data-testid="wait_audit"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor testId="wait_audit.bar" title="车辆审核" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.state.record ? (
          <PullFrame testId="wait_audit.pull" onRefresh={() => c.initData()}>
            <Content c={c} />
          </PullFrame>
        ) : c.state.loadFailed ? (
          <LoadFailedRetry testId="wait_audit.load" onRetry={() => c.retry()} />
        ) : (
          <LoadingWidget />
        )}
      </div>
    </div>
  );
});
