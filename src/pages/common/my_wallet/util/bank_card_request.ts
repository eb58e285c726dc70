import { Api } from '@/http/api_config';
import type { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { JsonObject } from '@/models/json';
import { walletPhone } from '@/pages/common/my_wallet/util/wallet_gate';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export const bankCardRequestTag = '_getBankCardData';

/** The shape of `getBankCardData`; tests hand in their own. */
export type FetchCards = (onSuccess: (reply: JsonObject) => void, onError: (error: HttpError) => void) => void;

/** The user's bound withdrawal cards; the success callback gets the whole reply. */
export const getBankCardData: FetchCards = (onSuccess, onError) => {
  HttpManager.instance.post(Api.driverBanks, onSuccess, onError, {
    data: { driverPhone: walletPhone(), fromPlatform: NuXoSPUtil.currentBSPlatform },
    tag: bankCardRequestTag,
  });
};
