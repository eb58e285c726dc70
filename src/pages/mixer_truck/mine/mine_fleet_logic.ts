import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue, textForm } from '@/models/json';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuxoMixerTruckUserUtil } from '@/utils/nuxo_sp_util';

import { fleetState, mayApply } from './mine_rules';

export const fleetListRoute = '/mixerTruckFleetListPage';
export const leaveFleetTag = 'changeFleet';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The server's daily limit of fleet applications: true when the driver may not apply today.
 * A failure counts as used up, so no fleet page opens on a guess; so does an answer that comes
 * once the page that asked has gone, which then opens nothing over the page beneath.
 */
export async function isOverApply(): Promise<boolean> {
  const page = navigator.topPage;
  showLoading('获取信息中..');
  let data;
  try {
    data = (await (await loadRequest()).isOverApply()).data;
  } catch (error) {
    dismissLoading();
    LogUtil.d(`isOverApply: ${messageOf(error)}`);
    if (error instanceof HttpError) showToast(error.message);
    return true;
  }
  dismissLoading();
  if (page?.isActive === false) return true;
  if (mayApply(data)) return false;
  BrnDialogCustomManager.showSingleButtonCustomDialog({
    title: '今日申请加入车队次数已用完请明天再来',
    comfirmText: '关闭',
    onComfirm: (dialog) => dialog.close(),
    testId: 'fleet_limit_dialog',
  });
  return true;
}

/**
 * Whether this leave took the driver out of `fleetId`: the record showed him in it before the leave
 * went out (`before`; a mark of an older app kept none) and shows him in it no more.
 */
export function leftFleet(fleetId: string, now: string | null, before: JsonValue | undefined): boolean {
  const wasIn = !isJsonObject(before) || textForm(before.fleetId) === fleetId;
  return wasIn && (now ?? '') !== fleetId;
}

/**
 * The leaving of one fleet, made per confirmation dialog: a new dialog is a new step, while a leave
 * without a reply is kept under the fleet left, so a later dialog looks first. The driver record
 * tells it: he was in that fleet before the leave went out and is no longer.
 */
export function leavingStep(fleetId: string): OnceSubmit {
  if (fleetId === '') throw new Error('a leave without the fleet left');
  const fleetNow = async () => (await (await loadRequest()).getMixerTruckDriverInfo()).fleetId;
  return new OnceSubmit({
    step: 'changeFleet',
    about: () => `from:${fleetId}`,
    before: async () => ({ fleetId: await fleetNow() }),
    wentThrough: async (before) => leftFleet(fleetId, await fleetNow(), before),
  });
}

/** The leave request; the dialog stays open after a failure so the driver can confirm again. */
export async function leaveFleet(leaving: OnceSubmit, dialog: { close(): unknown }, reload: () => void): Promise<void> {
  if (leaving.busy || leaving.done) return;
  showLoading('正在提交..');
  const outcome = await leaving.submit(() =>
    replyOf((onSuccess, onError) =>
      HttpManager.instance.post(Api.changeFleet, onSuccess, onError, { tag: leaveFleetTag }),
    ),
  );
  if (outcome.kind === 'failed') {
    dismissLoading();
    showToast(failureText(outcome.error));
    return;
  }
  if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
  dismissLoading();
  showToast('离开车队成功');
  reload();
  dialog.close();
}

/** The tap of the mine page's fleet row, by the cached record's membership. */
export async function onFleetInfoRowTap(reload: () => void): Promise<void> {
  const record = NuxoMixerTruckUserUtil.getUserModel();
  const state = fleetState(record.fleetId);
  switch (state) {
    case 99:
    case -1:
      if (!(await isOverApply())) void OneContext().pushNamed(fleetListRoute, { isChangeFleet: false });
      return;
    case 0:
      if (await isOverApply()) return;
      BrnDialogCustomManager.showConfirmCustomDialog({
        title: '车队审核中',
        text: '是否重新申请加入其他车队？',
        cancelText: '是',
        comfirmText: '否',
        testId: 'fleet_waiting_dialog',
        onCancel: (dialog) => {
          dialog.close();
          void OneContext()
            .pushNamed(fleetListRoute, { isChangeFleet: false })
            .then(() => reload());
        },
        onComfirm: (dialog) => dialog.close(),
      });
      return;
    case 1:
      if (record.driverType === 3) {
        showToast('您是车队长，不能离开本车队');
        return;
      }
      NuXoBottomSheet.showText(
        (_index, text) => {
          if (text === '更换车队') void changeFleet(reload);
          else if (text === '离开车队') confirmLeave(record.fleetId ?? '', reload);
        },
        ['更换车队', '离开车队'],
        '',
        { subDataArr: ['(离开现在的车队，加入新车队)', '(离开现在车队)'] },
      );
      return;
    default:
      return;
  }
}

async function changeFleet(reload: () => void): Promise<void> {
  if (await isOverApply()) return;
  await OneContext().pushNamed(fleetListRoute, { isChangeFleet: true });
  reload();
}

function confirmLeave(fleetId: string, reload: () => void): void {
  const leaving = leavingStep(fleetId);
  NuXoAlertDialog.alertWithComfirmCancel({
    title: '确认离开车队？',
    text: '您或绑定车辆与车队解绑',
    onComfirm: (dialog) => void leaveFleet(leaving, dialog, reload),
  });
}
