import { Api } from '@/http/api_config';
import { BankData, BankNameData } from '@/models/bank_data';
import { CrewInfo } from '@/models/crewInfo';
import { DriverInfo } from '@/models/driver_info';
import { FaceVerifyModel } from '@/models/face_verify_model';
import { asJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { MineInfo, UserInfo } from '@/models/user_info';
import { callData, callEnvelope, callListOrNull, callParsed, callRecord, type ParamMap } from '@/services/call_builder';
import { h5CallbackPage } from '@/services/h5_callback';

/** The five texts of an SMS login. */
export type CodeLoginArgs = {
  username: string;
  clientType: string;
  /** The push registration id; the empty text when the phone has none. */
  clientId: string;
  verifyCode: string;
  /** The location text of the login page; the empty text when none was found. */
  address: string;
};

/** The five values of a bank-card check, as the send step and the confirmation share them. */
export type BankVerification = {
  phone: string;
  bankCode: string;
  bankNumber: string;
  idCard: string;
  userName: string;
};

/** Login, the user, driver and crew records, the ID-card saves and the real-name checks. */
export class UserApi {
  // ---- login ---------------------------------------------------------------------------------

  sendCode(mobile: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.verifyCode, { body: { mobile } });
  }

  /** The reply's "data" map: the caller reads "token" and "identityTag". */
  codeLogin(args: CodeLoginArgs): Promise<JsonObject> {
    const body: Record<string, string> = {
      username: args.username.trim(),
      clientType: args.clientType,
      clientId: args.clientId,
      verifyCode: args.verifyCode.trim(),
      address: args.address,
    };
    return callParsed('POST', Api.codeLogin, (data) => asJsonObject(data, 'data'), { body });
  }

  /** The reply's "data"; nobody reads it. */
  logout(): Promise<JsonValue> {
    return callData('POST', Api.logout, { body: { address: '' } });
  }

  // ---- records -------------------------------------------------------------------------------

  getUserInfo(): Promise<UserInfo> {
    // An empty body: the interceptor gives it "fromPlatform".
    return callRecord('POST', Api.getUserInfo, UserInfo.fromJson, { body: {} });
  }

  getMixerTruckDriverInfo(): Promise<DriverInfo> {
    return callRecord('GET', Api.loginDriver, DriverInfo.fromJson);
  }

  mineInfo(): Promise<MineInfo> {
    return callRecord('GET', Api.mineInfo, MineInfo.fromJson);
  }

  getCrewUserInfo(): Promise<CrewInfo> {
    return callRecord('GET', Api.crewUserInfo, CrewInfo.fromJson);
  }

  // ---- ID card -------------------------------------------------------------------------------

  /** `imgSide`: "front" or "back". */
  findTxIDCardOCR(imgSide: string, imgUrl: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.findTxIDCardOCR, { body: { imgUrl, imgSide }, tag: 'findTxIDCardOCR' });
  }

  saveCert(cert: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.saveCert, { body: cert, tag: 'saveCert' });
  }

  saveCertExpire(cert: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.saveCertExpire, { body: cert, tag: 'saveCertExpire' });
  }

  reuploadMaterialIdCardCert(cert: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.reuploadMaterialIdCardCert, { body: cert, tag: 'reuploadMaterialIdCardCert' });
  }

  reuploadShippingIdCardCert(cert: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.reuploadShippingIdCardCert, { body: cert, tag: 'reuploadShippingIdCardCert' });
  }

  // ---- real-name checks ----------------------------------------------------------------------

  /** "data": the real-name attempts left today. */
  getVerifySum(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getVerifySum, { tag: 'getVerifySum' });
  }

  /** "data"."flowId" is kept for the confirmation. */
  bankVerificationSendCode(card: BankVerification): Promise<SimpleResponse> {
    const { phone, bankCode, bankNumber, idCard, userName } = card;
    return callEnvelope('POST', Api.bankVerificationSendCode, {
      body: { phone, bankCode, bankNumber, idCard, userName },
      tag: 'bankVerificationSendCode',
    });
  }

  bankVerificationConfirm(authcode: string, flowId: string, card: BankVerification): Promise<SimpleResponse> {
    const { bankCode, bankNumber, idCard, phone, userName } = card;
    return callEnvelope('POST', Api.bankVerificationConfirm, {
      body: { authcode, flowId, bankCode, bankNumber, idCard, phone, userName },
      tag: 'bankVerificationConfirm',
    });
  }

  indivIdentityDetail(): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.indivIdentityDetail, { tag: 'indivIdentityDetail' });
  }

  /** `faceauthMode`: the face page passes "TENCENT". */
  faceForPerson(faceauthMode: string): Promise<FaceVerifyModel> {
    return callRecord('POST', Api.faceForPerson, FaceVerifyModel.fromJson, {
      body: { callbackUrl: h5CallbackPage('result/index'), contextId: null, faceauthMode, realNameAuditStatus: null },
      tag: 'faceForPerson',
    });
  }

  getSettingBanks(): Promise<BankNameData[] | null> {
    return callListOrNull('GET', Api.settingBanks, BankNameData.fromJson);
  }

  findBankListByUserId(): Promise<BankData[] | null> {
    return callListOrNull('GET', Api.findBankListByUserId, BankData.fromJson, { tag: 'findBankListByUserId' });
  }
}
