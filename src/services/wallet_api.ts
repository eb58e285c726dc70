import { Api } from '@/http/api_config';
import type { SimpleResponse } from '@/models/simple_response';
import { WalletAccountModel } from '@/models/wallet_account_model';
import { callEnvelope, callListOrNull, type ParamMap, params } from '@/services/call_builder';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * The driver's wallet on the freight platform: state and opening, accounts per payment channel,
 * pay password, bills and withdrawal. The bank-card and channel-binding calls are on `MixerTruckApi`.
 *
 * The three calls that take the platform number send it as given ("2" ships, else "1"); the bill
 * calls read it from the sign-in store when they run.
 */
export class WalletApi {
  getWalletInfo(driverPhone: string, fromPlatform: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getWalletInfo, { body: { driverPhone, fromPlatform } });
  }

  /** The platform number as an integer here. */
  openWallet(driverPhone: string, fromPlatform: number, smsAuthCode: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.openWallet, { body: { driverPhone, fromPlatform, smsAuthCode } });
  }

  /** No "data" gives null; one unreadable account fails the whole list. */
  getWalletAccount(driverPhone: string, fromPlatform: string): Promise<WalletAccountModel[] | null> {
    return callListOrNull('POST', Api.getWalletAccount, WalletAccountModel.fromMap, {
      body: { driverPhone, fromPlatform },
    });
  }

  /** `encryptPwd`: the pay password through the pay-password cipher. */
  settingPayPassword(
    driverPhone: string,
    encryptPwd: string,
    fromPlatform: string,
    smsAuthCode: string,
  ): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.settingPayPassword, {
      body: { encryptPwd, driverPhone, fromPlatform, smsAuthCode },
    });
  }

  /** `body`: "amount", "bankName", "driverPhone", "fromPlatform", "memberCode", "payChannelId", "bankAcctNo". */
  getWithdrawalMoney(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getWithdrawalMoney, { body, tag: 'getWithdrawalMoney' });
  }

  billUnreadCount(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.billUnreadCount, {
      query: { fromPlatform: NuXoSPUtil.currentBSPlatform },
      tag: 'billUnreadCount',
    });
  }

  driverBillPages(page: number, size: number): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.driverBillPages, {
      query: { fromPlatform: NuXoSPUtil.currentBSPlatform, page: String(page), size: String(size) },
      tag: 'driverBillPages',
    });
  }

  /** A blank bill id posts the platform number alone. */
  confirmBill(billId: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.confirmBill, {
      body: params().put('fromPlatform', NuXoSPUtil.currentBSPlatform).putIfNotBlank('billId', billId).build(),
      tag: 'confirmBill',
    });
  }

  /** The same request as `MixerTruckApi.sendSmsAuthCode`, without a tag. */
  sendSmsAuthCodeForWLHY(mobile: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.sendSMSAuthCode, { body: { mobile } });
  }
}
