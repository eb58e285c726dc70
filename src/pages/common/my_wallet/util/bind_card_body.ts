import type { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import { walletPhone } from '@/pages/common/my_wallet/util/wallet_gate';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

/** The card of a binding as the form holds it. */
export type BindCardForm = {
  cardNumber: string;
  phone: string;
  bank: BankListModel | null;
  branch: SubBankListModel | null;
};

/** "bankNo" goes only with a branch code: a branch typed by hand has none. */
function withBranchCode<T extends Record<string, unknown>>(body: T, branch: SubBankListModel | null): T {
  const code = branch?.bankBnkcode ?? '';
  return StringUtil.isNotBlank(code) ? { ...body, bankNo: code } : body;
}

/** The body of "bindBankWithCorp", which hands the card to the bank (and has it text its code). */
export function bindBankWithCorpBody(form: BindCardForm): Record<string, unknown> {
  return withBranchCode(
    {
      bankAcctNo: form.cardNumber,
      bankBranchName: form.branch?.bankLname ?? '',
      bankName: form.bank?.aprShowmsg ?? '',
      phone: form.phone,
      driverPhone: walletPhone(),
      fromPlatform: NuXoSPUtil.currentBSPlatform,
    },
    form.branch,
  );
}

/** The body of "bindBank" and "changeBank": the ship accounts send 2, every other 1. */
export function saveBankCardBody(form: BindCardForm, code: string): Record<string, unknown> {
  return withBranchCode(
    {
      bankAcctNo: form.cardNumber,
      bankBranchName: form.branch?.bankLname ?? '',
      bankName: form.bank?.aprShowmsg ?? '',
      checkMsgCode: code,
      phone: form.phone,
      driverPhone: walletPhone(),
      fromPlatform: NuXoSPUtil.identityTag === 11 ? 2 : 1,
    },
    form.branch,
  );
}
