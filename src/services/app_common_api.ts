/*
 * Turns typed arguments into one request per method through the call builder, and picks the form
 * of the answer by the builder function used: `callEnvelope` hands back the whole reply, while
 * `callRecord` and `callList` parse its "data". The class keeps no state. Several calls read the
 * current platform from `NuXoSPUtil` as they are made, so a change of platform shows in the next
 * call. Nothing is caught here, so a caller must handle the rejection. The two functions at the
 * end hold the keys that paired calls share, which keeps each pair in step.
 */
import { Api } from '@/http/api_config';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { DicItemModel } from '@/models/dic_item_model';
import { HandleMessageDataModel, MessageDataModel } from '@/models/message_models';
import type { SimpleResponse } from '@/models/simple_response';
import { callEnvelope, callList, callRecord, params } from '@/services/call_builder';
import { h5CallbackPage } from '@/services/h5_callback';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** Calls every business mode shares: configuration, version, invitations, messages, contracts, licence OCR. */
export class AppCommonApi {
  // ---- configuration, version, dictionary ----------------------------------------------------

  getAppConfig(): Promise<AppConfigInfoModel> {
    // The parser is passed as a bare function and called without its class, so it must not rely on
    // `this`. A reply without "data" rejects instead of giving an empty configuration.
    return callRecord('GET', Api.getAppConfig, AppConfigInfoModel.fromJson, { tag: 'getAppConfig' });
  }

  /** The only POST here with a query and a body; the interceptor writes the current platform over the number. */
  getLatestVersion(platform: number, userId: string): Promise<SimpleResponse> {
    // An empty `userId` drops the key altogether; a plain `put` would send "userId=" instead.
    return callEnvelope('POST', Api.getLatestVersion, {
      query: params().putIfNotEmpty('userId', userId).build(),
      body: { fromPlatform: platform },
      tag: 'getLatestVersion',
    });
  }

  requestDicItemList(): Promise<DicItemModel[]> {
    // The items come from the car type endpoint, whatever the general method name suggests. An
    // empty array gives an empty list, but absent "data" rejects.
    return callList('GET', Api.getCarTypeList, DicItemModel.fromJson);
  }

  findTXLicenseOCR(imgUrl: string): Promise<SimpleResponse> {
    // Sends the address of the picture, not its bytes, and leaves the result unparsed in the
    // envelope.
    return callEnvelope('POST', Api.findTxSmartOCR, { body: { imgUrl } });
  }

  // ---- account -------------------------------------------------------------------------------

  sendChangePhoneSMSCode(
    driverName: string,
    idCard: string,
    mobile: string,
    newMobile: string,
  ): Promise<SimpleResponse> {
    // `String()` matters in a JSON body, where "1" and 1 differ; in a query string both would
    // travel alike.
    return callEnvelope('POST', Api.sendChangePhoneSMSCode, {
      body: { mobile, newMobile, driverName, idCard, fromPlatform: String(NuXoSPUtil.currentBSPlatform) },
    });
  }

  /** `address`: longitude, latitude and address joined by ",", or the empty text. */
  deleteAccount(address: string): Promise<SimpleResponse> {
    // The key is put even for the empty text, so the body then reads {"address":""}.
    return callEnvelope('POST', Api.deleteAccount, { body: { address }, tag: 'deleteAccount' });
  }

  // ---- invitations and to-do list ------------------------------------------------------------

  handleInvite(id: string, inviteRes: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.handleInvite, { body: inviteBody(id, inviteRes) });
  }

  /** The material-car account's counterpart of `handleInvite`. */
  externalHandleInvite(id: string, inviteRes: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.externalHandleInvite, { body: inviteBody(id, inviteRes) });
  }

  getUnreadHandleCount(loginDriverType: number, page: number, size: number): Promise<HandleMessageDataModel> {
    return callRecord('GET', Api.getUnreadHandleCount, HandleMessageDataModel.fromJson, {
      query: todoParams(loginDriverType, page, size),
    });
  }

  /** The material-car account's to-do list; the same four keys as a body. */
  todoList(loginDriverType: number, page: number, size: number): Promise<HandleMessageDataModel> {
    return callRecord('POST', Api.todoList, HandleMessageDataModel.fromJson, {
      body: todoParams(loginDriverType, page, size),
    });
  }

  // ---- system messages -----------------------------------------------------------------------

  countMsgNoRead(userId: string): Promise<SimpleResponse> {
    // The reply is not reduced to a number: the caller reads the count from the envelope.
    return callEnvelope('GET', Api.countMsgNoRead, {
      query: { userId, fromPlatform: NuXoSPUtil.currentBSPlatform },
    });
  }

  getMsg(userId: string, page: number, size: number): Promise<MessageDataModel> {
    // The user id travels under `sendCredential` here, not `userId` as in the two calls around it.
    return callRecord('GET', Api.getMsg, MessageDataModel.fromJson, {
      query: { sendCredential: userId, fromPlatform: NuXoSPUtil.currentBSPlatform, page, size },
    });
  }

  /** Without a message id it marks every message of the user read. */
  updateMsgState(userId: string, id?: string | null): Promise<SimpleResponse> {
    // A blank id, or the text "null", counts as no id. A caller that passes one by mistake
    // therefore marks everything read, not nothing.
    return callEnvelope('GET', Api.updateMsgState, {
      query: params({ userId, fromPlatform: NuXoSPUtil.currentBSPlatform }).putIfNotBlank('id', id).build(),
    });
  }

  // ---- contract signing ----------------------------------------------------------------------

  togetherSign2(callbackUrl: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.togetherSign2, { body: { callbackUrl }, tag: 'togetherSign2' });
  }

  togetherSign4(callbackUrl: string): Promise<SimpleResponse> {
    // Carries no tag, so unlike `togetherSign2` it cannot be cancelled once sent.
    return callEnvelope('POST', Api.togetherSign4, { body: { callbackUrl } });
  }

  signShippingContract(callbackUrl: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.signShippingContract, { body: { callbackUrl }, tag: 'signShippingContract' });
  }

  signMaterialCarContract(): Promise<SimpleResponse> {
    // The return page is fixed here and not chosen by the caller. Its address is built on each
    // call, so it follows the host setting of that moment.
    return callEnvelope('POST', Api.signMaterialCarContract, {
      body: { callbackUrl: h5CallbackPage('callback/index') },
      tag: 'signMaterialCarContract',
    });
  }
}

function inviteBody(id: string, inviteRes: number) {
  return { id, inviteRes, fromPlatform: String(NuXoSPUtil.currentBSPlatform) };
}

function todoParams(loginDriverType: number, page: number, size: number) {
  // Serves as a query for one caller and as a body for the other, so a key added here reaches both
  // endpoints.
  return { loginDriverType, fromPlatform: NuXoSPUtil.currentBSPlatform, page, size };
}
