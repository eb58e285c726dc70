import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { isJsonObject, type JsonValue } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { LogUtil } from '@/utils/log_util';
import { loggableAddress, webViewAddress } from '@/utils/web_view_address';

/** The calls that start a signing. */
export type SigningApi = Pick<
  RequestFacade,
  'togetherSign2' | 'togetherSign4' | 'signShippingContract' | 'signMaterialCarContract'
>;

export const signingAddressMissing = '签署地址获取失败';

/** "identifierType" of the argument map: a whole number, else none. */
export function readIdentifierType(args: unknown): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>).identifierType;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The H5 page the signing service returns to once the user has signed. */
export function signingCallbackUrl(): string {
  return `${HostConfig.webViewUrl}callback/index`;
}

/** The request of a contract kind; none for a kind that has no contract. */
export function signingRequest(
  identifierType: number | undefined,
): ((api: SigningApi) => Promise<SimpleResponse>) | null {
  switch (identifierType) {
    case 1:
      return (api) => api.togetherSign2(signingCallbackUrl());
    case 2:
      return (api) => api.togetherSign4(signingCallbackUrl());
    case 3:
      return (api) => api.signShippingContract(signingCallbackUrl());
    case 5:
      return (api) => api.signMaterialCarContract();
    default:
      return null;
  }
}

/** The first task's "executeUrl", when it is an address the frame may load. */
export function signingAddress(data: JsonValue): string | undefined {
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  if (!isJsonObject(first)) return undefined;
  const url = first.executeUrl;
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  return webViewAddress(url);
}

export class TogetherSignContractState {
  address: string | undefined = undefined;
  progress = 0;
  /** Set by the first page that finished loading, never cleared. */
  pageFinished = false;
  /** The signing request failed or its reply named no page: the page offers "重新加载". */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/togetherSignContract": asks for the signing of the user's contract kind and shows its page. */
export class TogetherSignContractController extends Controller {
  readonly state = new TogetherSignContractState();
  readonly identifierType: number | undefined;
  private readonly api: () => Promise<SigningApi>;

  constructor(routeArguments: unknown, deps: { api?: () => Promise<SigningApi> } = {}) {
    super();
    this.identifierType = readIdentifierType(routeArguments);
    this.api = deps.api ?? loadRequest;
  }

  override onInit(): void {
    void this.sign();
  }

  /**
   * "重新加载" after a failed first load: asks for the signing again (a repeat only opens the
   * signing page again; the contract is signed there).
   */
  retry(): void {
    if (!this.state.loadFailed) return;
    this.update(() => (this.state.loadFailed = false));
    void this.sign();
  }

  private async sign(): Promise<void> {
    const request = signingRequest(this.identifierType);
    if (!request) return;
    let reply: SimpleResponse;
    try {
      reply = await request(await this.api());
    } catch (error) {
      if (this.isClosed) return;
      showToast(error instanceof Error ? error.message : String(error));
      this.update(() => (this.state.loadFailed = true));
      return;
    }
    // The page went while the request was on its way.
    if (this.isClosed) return;
    const address = signingAddress(reply.data);
    if (!address) {
      showToast(signingAddressMissing);
      this.update(() => (this.state.loadFailed = true));
      return;
    }
    LogUtil.d(`signing page ${loggableAddress(address)}`);
    this.update(() => {
      this.state.address = address;
    });
  }

  setProgress(value: number): void {
    this.update(() => {
      this.state.progress = value;
    });
  }

  pageFinished(): void {
    if (this.state.pageFinished) return;
    this.update(() => {
      this.state.pageFinished = true;
    });
  }
}
