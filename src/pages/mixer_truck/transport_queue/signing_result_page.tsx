/*
 * Shows the paper sign-off page and connects it to its controller. The page keeps no state of its
 * own: it renders the controller's observable state, and picks, edits and taps call controller
 * methods whose changes bring it back here to render. The controller in turn reaches into the page
 * through two hooks set during rendering, the blur function and the picker reference. The
 * explanation field, the surplus button and the print link appear only when the state asks for
 * them.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { useRoute } from '@/router/navigator_view';
import { figureFontFamily } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

import { amountText } from './sign/paper_sign_rules';
import { maxSignPhotos, SigningResultController } from './sign/signing_result_controller';
import { band, block, SignAmounts, SignBlockTitle, SignButtons, signBlue, SignTextField } from './sign/sign_widgets';
import { TransportAppBar } from './widget/transport_app_bar';

/**
 * The active element may be null or not an HTML element, hence the type test; the body is skipped
 * because it is what is active when nothing has focus.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** "纸质签收": the paper sign-off of the current delivery. */
export const SigningResultPage = observer(function SigningResultPage() {
  // As an observer it renders again when a state field read during rendering changes, so the
  // fields are read here and passed to the widgets as plain values.
  const route = useRoute();
  // The route plays two parts: its arguments fill the first state, and the entry itself is what
  // the surplus report closes to go back.
  const c = usePageController(() => new SigningResultController(route.arguments, route));
  // Lets doSave drop the focus from a text field before it does anything else.
  c.blur = blurActive;
  const s = c.state;
  return (
    <div
      data-testid="signing_result"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <TransportAppBar title="纸质签收" order={s.model} shunt={null} onRightButtonTap={() => void c.reload()} />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // A tap inside a text area must keep the focus there, or typing would be impossible; a
          // tap elsewhere in the scroll area gives it up.
          if (!(e.target instanceof HTMLTextAreaElement)) blurActive();
        }}
      >
        <div style={band} />
        <div style={block}>
          <SignBlockTitle>
            上传结算单
            <span style={{ color: '#EC3C3C' }}> * </span>
            <span style={{ color: '#999999', fontSize: ScreenAdapter.size(24) }}>
              请上传四角齐全、无遮挡、清晰可识别签字单据
            </span>
          </SignBlockTitle>
          <QpPhotoPicker
            key={s.gridVersion}
            ref={(p) => {
              // React passes null when a picker unmounts and the new instance when a changed key
              // mounts another, so the controller's reference follows the grid on screen.
              c.picker = p;
            }}
            maxCount={maxSignPhotos}
            columnCount={3}
            sideSpace={10}
            singlePick
            initialImages={s.photos}
            onAdd={(path) => void c.identifyBarcode(path)}
            onDelete={(index) => c.removePhoto(index)}
            onTapImage={(index) =>
              void OneContext().push(
                FadeRoute(() => (
                  <PhotoViewGalleryScreen images={[...s.photos]} index={index} heroTag="0" isShowDownButton={false} />
                )),
              )
            }
            testId="signing_result.photos"
          />
        </div>
        <div style={band} />
        <SignAmounts
          testId="signing_result.amounts"
          font={figureFontFamily}
          planText={amountText(s.delivered)}
          signedText={s.signedText}
          surplusText={s.surplusText}
        />
        <div style={band} />
        {s.checkMatchingFailedExplain && (
          <SignTextField
            testId="signing_result.explanation"
            title="签收单说明:"
            hint="签收单异常，请说明相关情况（限200字）"
            rows={2}
            value={s.explanation}
            onChange={(t) => c.setExplanation(t)}
          />
        )}
        <SignTextField
          testId="signing_result.remark"
          title="备注:"
          hint="如有异常费用等情况，请补充说明"
          rows={3}
          value={s.remark}
          onChange={(t) => c.setRemark(t)}
        />
        <SignButtons
          testId="signing_result"
          surplusText="剩料/退料签收"
          showSurplus={s.isOpenAlg >= 1}
          submitActive={s.photos.length > 0}
          onSurplus={() => void c.doSave(1)}
          onSubmit={() => void c.doSave(0)}
        />
      </div>
      {s.showPrint && (
        <div style={{ textAlign: 'center', padding: ScreenAdapter.height(20), background: '#F5F6F8' }}>
          <span
            data-testid="signing_result.print"
            onClick={() => c.printNote()}
            style={{ color: signBlue, fontSize: ScreenAdapter.size(28), cursor: 'pointer' }}
          >
            打印发货单
          </span>
        </div>
      )}
    </div>
  );
});
