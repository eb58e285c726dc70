import { KitDialogs } from '@/components/kit_dialogs';
import type { StackEntry } from '@/router/navigator';

/** The refusal shown when the phone reports a simulated location; only its button closes it. */
export function showMockLocationDialog(): StackEntry {
  return KitDialogs.showSingleButtonDialog({
    title: '提示',
    message: '检测到您的手机开启了虚拟定位，请关闭后再试！',
    label: '我知道了',
    barrierDismissible: false,
    onTap: (dialog) => dialog.close(),
    testId: 'mock_location_dialog',
  });
}
