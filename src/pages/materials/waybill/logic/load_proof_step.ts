import { showLoading } from '@/common/toast';
import type { ApiMember } from '@/http/api_config';
import type { Request } from '@/http/request';
import type { OnceSubmit, OnceSubmitOptions, SubmitOutcome } from '@/http/unknown_outcome';
import { type JsonValue, textForm } from '@/models/json';
import { sendWithPhotos } from '@/pages/materials/waybill/logic/upload_after_look';
import type { LoadProofHandIn } from '@/pages/materials/waybill/utils/materials_cert_upload';

/**
 * The load proof of one order. The home's order list and the live waybill both send it; their guards
 * name the same step and the order as what it is about, so after an unknown outcome on one page the
 * other looks before it sends.
 */
export const loadProofStep: ApiMember = 'materialsCarCompletedLoad';

/** What both pages speak once the proof is taken. */
export const loadProofSpokenText = '已完成装料过磅，请安全驾驶';

export type LoadProofLookUpCalls = Pick<Request, 'getMaterialsCarWaybill'>;

/**
 * The load proof of `transportNo` as both pages send it: the guard is asked before the dialog's
 * photos go up (the overlay comes back once they are), then the proof names them.
 */
export function sendLoadProof(
  guard: OnceSubmit,
  handIn: LoadProofHandIn,
  transportNo: string,
  calls: () => Promise<Pick<Request, 'materialsCarCompletedLoad'>>,
): Promise<SubmitOutcome<Awaited<ReturnType<Request['materialsCarCompletedLoad']>>>> {
  return sendWithPhotos(
    guard,
    async () => {
      const photos = await handIn();
      showLoading('', { maskType: 'black' });
      return photos;
    },
    async ({ voucherIds, siteIds, remark }) =>
      (await calls()).materialsCarCompletedLoad(transportNo, voucherIds, siteIds, remark),
  );
}

/** The order's status on its own waybill; `seen` gets what was read. Throws when there is no waybill. */
async function waybillStatus(
  calls: LoadProofLookUpCalls,
  transportNo: string,
  seen?: (model: Awaited<ReturnType<Request['getMaterialsCarWaybill']>>) => void,
): Promise<number> {
  if (transportNo === '') throw new Error('load proof without an order');
  const model = await calls.getMaterialsCarWaybill(transportNo);
  seen?.(model);
  // No waybill of that number tells nothing about the proof.
  if (model === null) throw new Error(`no waybill ${transportNo}`);
  return model.orderStatus;
}

/**
 * Whether the order's own waybill shows it loaded (on its way, 3 or later) where it was not before
 * the send (`before`, the status then; undefined for a mark an older version kept).
 */
export async function loadProofStored(
  calls: LoadProofLookUpCalls,
  transportNo: string,
  before: JsonValue | undefined,
  seen?: Parameters<typeof waybillStatus>[2],
): Promise<boolean> {
  const loaded = (await waybillStatus(calls, transportNo, seen)) >= 3;
  const loadedBefore = before !== undefined && before !== null && Number(textForm(before)) >= 3;
  return loaded && !loadedBefore;
}

/** The guard options of a load proof of `transportNo`, minus its `about` (the order number). */
export function loadProofOptions(
  calls: () => Promise<LoadProofLookUpCalls>,
  transportNo: () => string,
  seen?: Parameters<typeof waybillStatus>[2],
): Omit<OnceSubmitOptions, 'about'> {
  return {
    step: loadProofStep,
    before: async () => waybillStatus(await calls(), transportNo()),
    wentThrough: async (before) => loadProofStored(await calls(), transportNo(), before, seen),
  };
}
