/*
 * Shows the personal-information guide in a dialog and turns the user's choice into a boolean
 * promise. Both buttons hand their answer to the same settling function and close the dialog,
 * while a dialog closed without an answer counts as a refusal. The two document links push the web
 * view page and leave the promise pending, so the user can read and then still choose.
 */
import { HostConfig } from '@/config/host_config';
import { navigator, type StackEntry } from '@/router/navigator';

/**
 * Each sentence is also its own React key in the list below, so no two may be equal.
 */
const lines = [
  '1.为向您提供服务相关基本功能，我们会按照隐私权政策、使用必要的信息',
  '2.基于您的明示授权我们可能会获取设备号信息(以保障您账号安全)等信息，您有权拒绝或取消授权﹔',
  '3.我们会采用业界先进的安全措施保护您的信息安全;',
  '4.未经您同意，我们不会从第三方处获取、共享或向其提供您的信息;',
  '5.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
];

/**
 * The path is joined to the base address as it is, with no separator added.
 */
function openDocument(path: string, title: string): void {
  // On top of the dialog, which stays.
  void navigator.pushNamed('/webViewPage', { url: `${HostConfig.webViewUrl}${path}`, title });
}

const button = { flex: 1, height: 40, fontSize: 12, borderRadius: 4, cursor: 'pointer' } as const;

/** The personal-information guide; `answer` gets the user's choice. */
export function PrivacyPolicyWidget({ answer, close }: { answer: (agreed: boolean) => void; close: () => void }) {
  const link = { color: '#3377FF', cursor: 'pointer' };
  return (
    <div
      data-testid="privacy_policy"
      style={{ background: '#FFFFFF', borderRadius: 10, padding: '20px 15px', color: '#252D3B' }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, textAlign: 'center' }}>个人信息保护指引</div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 14, lineHeight: 1.6 }}>
        {lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
        <div>
          您可以查看完整版
          <span
            style={link}
            data-testid="privacy_policy.help"
            onClick={() => openDocument('help', '《岱岱用户服务协议》')}
          >
            《岱岱用户服务协议》
          </span>
          <span style={{ color: '#000000' }}>以及</span>
          <span
            style={link}
            data-testid="privacy_policy.privacy"
            onClick={() => openDocument('privacyPolicy', '《隐私政策》')}
          >
            《隐私政策》
          </span>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 20 }}>
        <button
          type="button"
          data-testid="privacy_policy.decline"
          style={{ ...button, background: '#FFFFFF', border: '1px solid #000000', color: '#000000' }}
          onClick={() => {
            answer(false);
            close();
          }}
        >
          暂不使用
        </button>
        <button
          type="button"
          data-testid="privacy_policy.agree"
          style={{ ...button, background: '#3377FF', border: 'none', color: '#FFFFFF' }}
          onClick={() => {
            // Although the dialog closes first, the result is still true: a then callback on
            // dialog.closed runs as a microtask at the earliest, after this handler has ended, so
            // answer(true) reaches settle before the false does.
            close();
            answer(true);
          }}
        >
          同意使用
        </button>
      </div>
    </div>
  );
}

/** Shows the guide in a dialog that a tap beside it does not close; resolves with the answer. */
export function showPrivacyPolicy(): Promise<boolean> {
  return new Promise((resolve) => {
    // Agreeing leads to settle(true) and, once the dialog has closed, to settle(false); this flag
    // lets the first value stand.
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const dialog: StackEntry = navigator.showDialog({
      barrierDismissible: false,
      render: (entry) => (
        <div style={{ margin: '10px 30px', width: 'calc(100% - 60px)', maxWidth: 400 }}>
          <PrivacyPolicyWidget answer={settle} close={() => entry.close()} />
        </div>
      ),
    });
    // The back key closes it as a "no".
    void dialog.closed.then(() => settle(false));
  });
}
