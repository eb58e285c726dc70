/*
 * Draws the page where receipt photos and a remark are added to a signed order, or, in its second
 * mode, where only the surplus is confirmed. The page component creates one controller from the
 * route and hands it to every block. Blocks read the controller's observable state and send taps
 * and typed text back to its methods, so data runs in a circle and the blocks keep no state of
 * their own. The photo grid is the exception: the picker reports its paths to the controller, and
 * the failure marks are drawn over it from that state.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { useRoute } from '@/router/navigator_view';
import { fontStack } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';

import { amountText } from './sign/paper_sign_rules';
import {
  failedUploadMark,
  maxReceiptUploads,
  SignByIntegrationController,
} from './sign/sign_by_integration_controller';
import { band, block, SignAmounts, SignBlockTitle, SignButtons, SignTextField } from './sign/sign_widgets';

/**
 * With nothing focused, activeElement is the body, which is left alone. The instanceof check also
 * covers null and elements that are not HTML.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Marks laid over the photo grid, cell for cell (the grid's own columns, gap, padding and margin):
 * a photo whose upload failed says so, and a tap on the mark uploads it again.
 */
const FailedUploadMarks = observer(function FailedUploadMarks({ c }: { c: SignByIntegrationController }) {
  const s = c.state;
  // Only failures of photos still in the grid count, so a leftover path in failedUploads does not
  // bring up the overlay.
  if (!s.photos.some((p) => s.failedUploads.has(p))) return null;
  // Every photo gets a cell, failed or not, because position alone ties a mark to its picture:
  // with three columns, index 4 falls in the second row, middle column. The layer ignores pointer
  // events so taps reach the picker beneath, and only the mark turns them on again. Changing the
  // picker's columns or spacing means changing these values too.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(3, 1fr)`,
        gap: ScreenAdapter.width(20),
        padding: 5,
        boxSizing: 'border-box',
        alignContent: 'start',
        pointerEvents: 'none',
      }}
    >
      {s.photos.map((path, i) => (
        <div key={`${i}:${path}`} style={{ position: 'relative', aspectRatio: '1', margin: 6 }}>
          {s.failedUploads.has(path) && (
            <div
              data-testid={`sign_by_integration.photos.failed.${i}`}
              onClick={() => c.retryUpload(path)}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                padding: '4px 2px',
                background: 'rgba(230, 67, 64, 0.85)',
                color: '#FFFFFF',
                fontSize: ScreenAdapter.size(22),
                textAlign: 'center',
                borderRadius: '0 0 4px 4px',
                pointerEvents: 'auto',
                cursor: 'pointer',
              }}
            >
              {/* Too long for a narrow cell: it breaks after the comma, never before its last character. */}
              {failedUploadMark.split(/(?<=，)/).map((part) => (
                <span key={part} style={{ display: 'inline-block' }}>
                  {part}
                </span>
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Reads no observable state itself. The marks are their own observer, so a failed upload can
 * redraw the overlay without rendering the picker again.
 */
function UploadSignImageWidget({ c }: { c: SignByIntegrationController }) {
  return (
    <div style={block}>
      <SignBlockTitle>上传结算单</SignBlockTitle>
      <div style={{ position: 'relative', display: 'inline-block' }}>
        <QpPhotoPicker
          ref={(p) => {
            // Gives the controller a handle on the mounted picker. React passes null on unmount,
            // and also briefly on each re-render because this inline function is new every time,
            // so the handle can be null.
            c.picker = p;
          }}
          maxCount={maxReceiptUploads}
          columnCount={3}
          sideSpace={10}
          singlePick
          onAdd={(path) => c.onAddImage(path)}
          onDelete={(_index, path) => c.onDelete(path)}
          onChanged={(paths) => c.setPhotos(paths)}
          testId="sign_by_integration.photos"
        />
        <FailedUploadMarks c={c} />
      </div>
    </div>
  );
}

/** "上传签单" / "剩料确认": receipt photos and the surplus confirmation of a signed order. */
type PartProps = { c: SignByIntegrationController };

/** The dispatched, signed and surplus quantities. */
export const SignSqureInfoWidget = observer(function SignSqureInfoWidget({ c }: PartProps) {
  const s = c.state;
  return (
    <SignAmounts
      testId="sign_by_integration.amounts"
      font={fontStack('AppleFont')}
      planText={amountText(s.order.planSquare)}
      signedText={amountText(s.order.deliverSquare)}
      surplusText={amountText(s.order.backSquare)}
    />
  );
});

/** Why a receipt whose code did not match is uploaded anyway. */
export const SignOrderRemarkWidget = observer(function SignOrderRemarkWidget({ c }: PartProps) {
  // The text lives in the controller, not here, so unmounting this field when needsExplanation
  // turns false does not by itself discard what was typed.
  return (
    <SignTextField
      testId="sign_by_integration.explanation"
      title="签收单说明:"
      hint="签收单异常，请说明相关情况（限200字）"
      rows={2}
      value={c.state.explanation}
      onChange={(t) => c.setExplanation(t)}
    />
  );
});

/** The driver's remark. */
export const SignRemarkWidget = observer(function SignRemarkWidget({ c }: PartProps) {
  return (
    <SignTextField
      testId="sign_by_integration.remark"
      title="备注:"
      hint="如有异常费用等情况，请补充说明"
      rows={3}
      value={c.state.remark}
      onChange={(t) => c.setRemark(t)}
    />
  );
});

/** "剩料/退料确认" once the weighing algorithm runs, and "确认提交". */
export const SignButtonsWidget = observer(function SignButtonsWidget({ c }: PartProps) {
  // A status of 0 hides the surplus button, while 1 or more shows it. Both buttons share one
  // handler and differ by its argument: 1 for surplus, 0 for submit. The submit button is passed
  // as active whatever the state, so this widget does not hold back a submission.
  return (
    <SignButtons
      testId="sign_by_integration"
      surplusText="剩料/退料确认"
      showSurplus={c.state.weightingAlgStatus >= 1}
      submitActive
      onSurplus={() => c.onButton(1)}
      onSubmit={() => c.onButton(0)}
    />
  );
});

export const MixerTruckSignByIntegrationPage = observer(function MixerTruckSignByIntegrationPage() {
  const route = useRoute();
  const c = usePageController(() => new SignByIntegrationController(route.arguments, route));
  // Lets the controller drop the focus without touching the document itself. It is set on every
  // render, but always to the same module-level function.
  c.blur = blurActive;
  // isSurplusConfirm picks the mode: when true, the title changes and the photo and remark blocks
  // go, while the amounts and buttons stay. The explanation field follows needsExplanation alone,
  // in either mode.
  const s = c.state;
  return (
    <div
      data-testid="sign_by_integration"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor
        testId="sign_by_integration.bar"
        title={s.isSurplusConfirm ? '剩料确认' : '上传签单'}
        rightActions={[
          <span
            key="refresh"
            data-testid="sign_by_integration.refresh"
            onClick={() => void c.reload()}
            style={{ fontSize: ScreenAdapter.size(28), color: '#333333', cursor: 'pointer', padding: '0 12px' }}
          >
            刷新
          </span>,
        ]}
      />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // Clicks bubble up from the blocks, so a tap on a button or blank space also ends
          // typing. Text areas are exempt, or tapping one would take away the focus it had just
          // received. A single-line input added here would need the same exemption.
          if (!(e.target instanceof HTMLTextAreaElement)) blurActive();
        }}
      >
        <div style={band} />
        {!s.isSurplusConfirm && (
          <>
            <UploadSignImageWidget c={c} />
            <div style={band} />
          </>
        )}
        <SignSqureInfoWidget c={c} />
        <div style={band} />
        {s.needsExplanation && <SignOrderRemarkWidget c={c} />}
        {!s.isSurplusConfirm && <SignRemarkWidget c={c} />}
        <SignButtonsWidget c={c} />
      </div>
    </div>
  );
});
