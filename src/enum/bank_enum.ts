import { Enum } from '@/enum/enum';
import { BankNameData } from '@/models/bank_data';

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
  static toList(): BankNameData[] {
    return [
      new BankNameData('BC', BanksEnum.bcChina.value),
      new BankNameData('ICBC', BanksEnum.icbc.value),
      new BankNameData('CCB', BanksEnum.ccb.value),
      new BankNameData('ABC', BanksEnum.abc.value),
      new BankNameData('BC', BanksEnum.bcCommunications.value),
      new BankNameData('CMB', BanksEnum.cmbMerchants.value),
      new BankNameData('CMB', BanksEnum.cmbMinsheng.value),
    ];
  }
}
