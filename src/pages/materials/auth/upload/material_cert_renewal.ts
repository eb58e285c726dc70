import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { MaterialsMimeEvent } from '@/manager/events';

/**
 * Sends one renewed certificate under "请稍候": once taken the mine page reloads, "提交成功" shows and
 * the page closes; a refusal or a failure shows its message and keeps the form.
 */
export async function sendMaterialRenewal(
  send: () => Promise<{ success: boolean; msg: string }>,
  pop: () => void,
): Promise<void> {
  showLoading('请稍候');
  try {
    const reply = await send();
    dismissLoading();
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    eventBus.fire(new MaterialsMimeEvent());
    showToast('提交成功');
    pop();
  } catch (error) {
    dismissLoading();
    showToast(error instanceof Error ? error.message : String(error));
  }
}
