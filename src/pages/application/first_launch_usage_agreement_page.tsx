/*
 * Asks for the user's consent on first launch and acts on the answer. Agreeing fires the consent
 * event, informs the location SDK, stores the answer and goes to the login; declining asks once
 * more in a dialog before storing the refusal and requesting the app's end. The stored answer is
 * what `AppController` looks at on the next start to choose between this page and the usual route.
 * The location plugin and the dialog kit are loaded on demand, so each tap starts work that
 * finishes later.
 */
import type { CSSProperties } from 'react';

import { assetUrl } from '@/components/asset';
import { showToast } from '@/common/toast';
import { NuXoButton } from '@/components/nuxo_button';
import { HostConfig } from '@/config/host_config';
import { AgreeAgreementSpEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { InitSDKEvenBus } from '@/manager/events';
import { loginRoute } from '@/pages/application/app_controller';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

const ink = '#252D3B';

// The location plugin (with its coordinate conversions) is needed only once the user agrees.
const loadLocationPlugin = () => import('@/plugins/amap_location/amap_location_plugin');

/**
 * Derived from the dynamic import, so the type brings in no static import that would load the
 * plugin with the page.
 */
type LocationPlugin = Awaited<ReturnType<typeof loadLocationPlugin>>['AMapLocationPlugin'];

/**
 * Loads the plugin, runs one call on it and turns a failure of either into a log line. The
 * returned promise therefore resolves in both cases, which lets callers chain a further step
 * without a handler of their own.
 */
function tellLocationSdk(call: (plugin: LocationPlugin) => Promise<unknown>): Promise<unknown> {
  return loadLocationPlugin()
    .then((m) => call(m.AMapLocationPlugin))
    .catch((error: unknown) => LogUtil.d(`AMapLocationPlugin privacy: ${String(error)}`));
}

/** "同意": consent releases the SDKs, is stored, and the login stands alone. */
export function agreeUsageAgreement(): void {
  // Fired here on every platform, whereas `checkFristLaunch` repeats it on later starts only for
  // Android.
  eventBus.fire(new InitSDKEvenBus());
  // The two calls run in order, "shown" before "agreed", and the second is tried even if the first
  // failed. The chain is not awaited, so a slow or failing plugin does not hold up the login.
  void tellLocationSdk((p) => p.updatePrivacyShow()).then(() => tellLocationSdk((p) => p.updatePrivacyAgree()));
  NuXoSPUtil.saveAgreeAgreement(AgreeAgreementSpEnum.agree.value);
  // Clears the stack instead of pushing, so that going back from the login cannot return to the
  // agreement.
  navigator.clearAndPushNamed(loginRoute);
}

/**
 * "不同意并退出APP": "Ok" stores the refusal and ends the app. Where the platform cannot end an
 * app (the browser) the dialog closes and the agreement page stays.
 */
export async function declineUsageAgreement(): Promise<void> {
  // The dialog kit is not needed for the first screen.
  let kit: typeof import('@/components/brn_dialog_custom_manager');
  try {
    kit = await import('@/components/brn_dialog_custom_manager');
  } catch (error) {
    // No network: the user sees why nothing opened, and the button tries again.
    LogUtil.d(`declineUsageAgreement: ${String(error)}`);
    showToast(HttpError.unknownMessage);
    // Nothing is stored on this path, so the user's answer stays open.
    return;
  }
  const { showStandardDialog } = kit;
  // `onAction` uses `dialog` before this statement has finished, which works because it runs only
  // on a later tap, when the constant is set.
  const dialog = showStandardDialog({
    title: '确认选择“不同意”将退出APP！',
    message: 'Dialog made in 3 lines of code',
    actions: ['Ok'],
    barrierDismissible: true,
    testId: 'agreement.decline_dialog',
    // Runs for "Ok" only. A tap on the barrier closes the dialog without it, leaving the stored
    // answer as it was.
    onAction: () => {
      declineConfirmed();
      // Matters where the exit request returns without ending the app: the dialog must still go
      // away.
      dialog.close();
    },
  });
}

/** The decline dialog's "Ok". */
export function declineConfirmed(): void {
  // Stored before the exit is requested, since code after that call may not get to run. With
  // "noAgree" stored, the agreement appears again at the next start.
  NuXoSPUtil.saveAgreeAgreement(AgreeAgreementSpEnum.noAgree.value);
  AppLifecycle.exitApp();
}

/**
 * Pushes the web page over the agreement, so closing it brings the user back to the unanswered
 * question. `path` is appended to the base address as it is: 'privacyPolicy' becomes the end of
 * the URL.
 */
function openDocument(path: string, title: string): void {
  void navigator.pushNamed('/webViewPage', { url: `${HostConfig.webViewUrl}${path}`, title });
}

const link: CSSProperties = { color: '#3377FF', cursor: 'pointer' };

export function FirstLaunchUsageAgreementPage() {
  // The three helpers ask `ScreenAdapter` during each render, not once at module load, so a new
  // render uses its current scale. Widths, heights and font sizes have separate conversions;
  // mixing them would change the proportions.
  const w = (x: number) => ScreenAdapter.width(x);
  const h = (x: number) => ScreenAdapter.height(x);
  const fs = (x: number) => ScreenAdapter.size(x);
  const side = w(72);
  return (
    <div data-testid="agreement" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}>
      <div style={{ padding: `0 ${side}px ${h(60)}px`, color: ink }}>
        <div style={{ paddingTop: h(120), display: 'flex', justifyContent: 'center' }}>
          <img
            src={assetUrl('images/home_privacyAgreement.png')}
            alt=""
            data-testid="agreement.picture"
            // The height follows the picture's own aspect (598 by 366), whatever the screen's.
            style={{ width: w(598), height: 'auto', aspectRatio: '598 / 366' }}
          />
        </div>
        <div style={{ fontWeight: 600, fontSize: fs(46), marginTop: h(40) }}>欢迎使用岱岱!</div>
        <div style={{ fontSize: fs(32), marginTop: h(24) }}>温馨提示!</div>
        <div style={{ fontSize: fs(28), marginTop: h(16), lineHeight: 1.6, whiteSpace: 'pre-line' }}>
          {
            '感谢您信任并使用岱岱!\n我们依据最新法律要求，更新了隐私政策，请您仔细阅读并充分了解我们对您个人信息的处理规则，方便您了解自己的权利。'
          }
        </div>
        <div style={{ fontSize: fs(32), marginTop: h(24) }}>【请注意】</div>
        <div style={{ fontSize: fs(28), marginTop: h(16), lineHeight: 1.6, color: ink }}>
          您点击同意即表示您已阅读并同意我们的
          <span
            style={link}
            data-testid="agreement.privacy_policy"
            onClick={() => openDocument('privacyPolicy', '《隐私政策》')}
          >
            《隐私政策》
          </span>
          、
          <span
            style={link}
            data-testid="agreement.user_service"
            onClick={() => openDocument('help', '《岱岱用户服务协议》')}
          >
            《岱岱用户服务协议》
          </span>
          。我们将尽全力保护您的个人信息及合法权益。再次感谢您的信任!
        </div>
        <div style={{ marginTop: h(60) }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="同意"
            height={96}
            borderRadius={4}
            testId="agree_privacy_agreement"
            onPressed={agreeUsageAgreement}
          />
        </div>
        <div style={{ marginTop: h(20) }}>
          <NuXoButton
            backgroundColor={0x00000000}
            text="不同意并退出APP"
            height={96}
            borderRadius={4}
            textColor={0xff252d3b}
            textFontWeight={400}
            testId="agreement.decline"
            onPressed={() => void declineUsageAgreement()}
          />
        </div>
      </div>
    </div>
  );
}
