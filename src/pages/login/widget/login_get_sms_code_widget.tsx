import { observer } from 'mobx-react-lite';

import type { LoginCodeState } from '@/pages/login/login_page_state';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The code button beside the code field: "获取验证码", or the seconds left while counting down. */
export const LoginGetSMSCodeWidget = observer(function LoginGetSMSCodeWidget({
  state,
  onTap,
}: {
  state: LoginCodeState;
  onTap: () => void;
}) {
  const width = ScreenAdapter.width(192);
  // "重新发送(168s)" is about 7.3 characters wide; it stays on one line inside the button at 320.
  const fontSize = Math.min(ScreenAdapter.size(26), width / 7.4);
  return (
    <button
      type="button"
      data-testid={state.enabled ? 'get_code_button' : 'get_code_button.counting'}
      disabled={!state.enabled}
      onClick={() => {
        if (state.enabled) onTap();
      }}
      style={{
        flex: 'none',
        width,
        height: ScreenAdapter.height(96),
        border: 'none',
        borderRadius: '0 8px 8px 0',
        background: 'rgba(37, 45, 59, 0.7)',
        color: '#FFFFFF',
        fontSize,
        padding: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: state.enabled ? 'pointer' : 'default',
      }}
    >
      {state.label}
    </button>
  );
});
