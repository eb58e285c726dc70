import type { ApiMember } from '@/http/api_config';
import type { Request } from '@/http/request';
import type { OnceSubmitOptions } from '@/http/unknown_outcome';

/**
 * The load proof of one order. The home's order list and the live waybill both send it; their guards
 * name the same step and the order as what it is about, so after an unknown outcome on one page the
 * other looks before it sends.
 */
export const loadProofStep: ApiMember = 'materialsCarCompletedLoad';

/** What both pages speak once the proof is taken. */
export const loadProofSpokenText = '已完成装料过磅，请安全驾驶';

export type LoadProofLookUpCalls = Pick<Request, 'getMaterialsCarWaybill'>;

/** Whether the order's own waybill shows it loaded (on its way, 3 or later); `seen` gets what was read. */
export async function loadProofStored(
  calls: LoadProofLookUpCalls,
  transportNo: string,
  seen?: (model: Awaited<ReturnType<Request['getMaterialsCarWaybill']>>) => void,
): Promise<boolean | undefined> {
  const model = await calls.getMaterialsCarWaybill(transportNo);
  seen?.(model);
  // No waybill of that number tells nothing about the proof.
  if (model === null) return undefined;
  return model.orderStatus >= 3;
}

/** The guard options of a load proof of `transportNo`, minus its `about` (the order number). */
export function loadProofOptions(
  calls: () => Promise<LoadProofLookUpCalls>,
  transportNo: () => string,
  seen?: Parameters<typeof loadProofStored>[2],
): Omit<OnceSubmitOptions, 'about'> {
  return {
    step: loadProofStep,
    wentThrough: async () => loadProofStored(await calls(), transportNo(), seen),
  };
}
