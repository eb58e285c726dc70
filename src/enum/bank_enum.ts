import { Enum } from '@/enum/enum';

/** One bank of the bank dictionary: "dicItemKey" the code, "dicItemValue" the name. */
export type BankDictItem = { dicItemKey: string; dicItemValue: string };

/** The built-in bank list; each value is the bank's name. */
export class BanksEnum extends Enum<string> {
  static readonly bcChina = new BanksEnum('中国银行');
  static readonly icbc = new BanksEnum('中国工商银行');
  static readonly ccb = new BanksEnum('中国建设银行');
  static readonly abc = new BanksEnum('中国农业银行');
  static readonly bcCommunications = new BanksEnum('中国交通银行');
  static readonly cmbMerchants = new BanksEnum('招商银行');
  static readonly cmbMinsheng = new BanksEnum('民生银行');

  /**
   * The fallback of the bank-name picker when the server's dictionary is empty or fails. The codes
   * are the built-in ones: "BC" and "CMB" each stand for two banks.
   */
  static toList(): BankDictItem[] {
    return [
      { dicItemKey: 'BC', dicItemValue: BanksEnum.bcChina.value },
      { dicItemKey: 'ICBC', dicItemValue: BanksEnum.icbc.value },
      { dicItemKey: 'CCB', dicItemValue: BanksEnum.ccb.value },
      { dicItemKey: 'ABC', dicItemValue: BanksEnum.abc.value },
      { dicItemKey: 'BC', dicItemValue: BanksEnum.bcCommunications.value },
      { dicItemKey: 'CMB', dicItemValue: BanksEnum.cmbMerchants.value },
      { dicItemKey: 'CMB', dicItemValue: BanksEnum.cmbMinsheng.value },
    ];
  }
}
