import type { FakeState } from '../state';

/**
 * The contracts the accounts signed on the fake's signing service. A signing call opens a flow for
 * the signed-in account; the signing page's "确认签署" completes it, and from then on the account's
 * record answers the contract signed. Kept apart from the route modules, so that each record's module
 * (driver, crew, material-car driver) reads it without importing the others; a reset forgets them.
 */
export type ContractKind = 'mixer' | 'crew' | 'material';

type SigningData = {
  flows: Record<string, { token: string; kind: ContractKind; contractNo: string }>;
  signed: Record<string, ContractKind[]>;
  opened: number;
};

function signing(state: FakeState): SigningData {
  state.data.contractSigning ??= { flows: {}, signed: {}, opened: 0 } satisfies SigningData;
  return state.data.contractSigning as SigningData;
}

/** A new flow of `token`'s signing of `kind`; answers its id. */
export function openSigningFlow(state: FakeState, token: string, kind: ContractKind, contractNo: string): string {
  const data = signing(state);
  data.opened += 1;
  const flowId = `flow-${contractNo}-${String(data.opened)}`;
  data.flows[flowId] = { token, kind, contractNo };
  return flowId;
}

/** The signing page's "确认签署": the flow's account has signed. False for a flow the fake never opened. */
export function completeSigningFlow(state: FakeState, flowId: string): boolean {
  const data = signing(state);
  const flow = data.flows[flowId];
  if (!flow) return false;
  const kinds = (data.signed[flow.token] ??= []);
  if (!kinds.includes(flow.kind)) kinds.push(flow.kind);
  return true;
}

/** Whether `token` signed a contract of `kind` here since the last reset. */
export function contractSigned(state: FakeState, token: string, kind: ContractKind): boolean {
  return signing(state).signed[token]?.includes(kind) ?? false;
}
