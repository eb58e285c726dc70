import { dismissLoading, showToast } from '@/common/toast';
import { failureText, type SubmitOutcome } from '@/http/unknown_outcome';
import { LogUtil } from '@/utils/log_util';

import { ConfirmationDropped, PhotosNotUploaded } from './upload_after_look';

/** What a failed step tells: its photos that did not go up, a refusal, or the transport's words. */
export function stepFailureText(error: unknown): string {
  return error instanceof PhotosNotUploaded ? error.message : failureText(error);
}

/**
 * The end of a waybill step's submit (load proof, unload report): the loading goes, a refusal or a
 * failure is told and logged under `where` (and `guard` may send again). True where the step is
 * done and the page goes on; a busy or unknown outcome was told by the guard already.
 */
export function materialsStepDone(
  outcome: SubmitOutcome<{ code: number; msg: string }>,
  where: string,
  guard: { forget(): void },
): boolean {
  switch (outcome.kind) {
    case 'done':
      dismissLoading();
      if (outcome.value.code !== 200) {
        // Refused: nothing was done, so the next tap is sent.
        guard.forget();
        LogUtil.d(`${where}: ${outcome.value.msg}`);
        showToast(outcome.value.msg);
        return false;
      }
      return true;
    case 'wentThrough':
      dismissLoading();
      return true;
    case 'failed':
      dismissLoading();
      if (outcome.error instanceof ConfirmationDropped) return false;
      LogUtil.d(`${where}: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`);
      showToast(stepFailureText(outcome.error));
      return false;
    default:
      return false;
  }
}
