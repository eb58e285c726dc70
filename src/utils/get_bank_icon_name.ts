/** Name fragment → logo asset, tried in this order (the first contained fragment wins). */
const bankLogos: ReadonlyArray<readonly [string, string]> = [
  ['中国银行', 'my_banklLogo_boc'],
  ['工商', 'my_banklLogo_icbc'],
  ['建设', 'my_banklLogo_ccb'],
  ['农业', 'my_banklLogo_abc'],
  ['交通', 'my_banklLogo_comm'],
  ['招商', 'my_banklLogo_cmb'],
  ['民生', 'my_banklLogo_cmbc'],
  ['中信', 'icon_bank_zhongxin'],
  ['光大', 'icon_bank_guangda'],
  ['平安', 'icon_bank_pingan'],
  ['银联', 'icon_bank_yinlian'],
];

export class GetBankIconName {
  /** The logo asset's name; callers show "images/" + name + ".png". */
  static getBankIconName(bankName: string | null | undefined): string {
    const name = bankName ?? '';
    return bankLogos.find(([fragment]) => name.includes(fragment))?.[1] ?? 'my_banklLogo_other';
  }
}
