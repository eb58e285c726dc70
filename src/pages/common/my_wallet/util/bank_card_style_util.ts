/** Card logo by bank name: the first fragment the name contains wins, in this order. */
const logos: ReadonlyArray<readonly [string, string]> = [
  ['工商银行', 'images/icon_bank_00.png'],
  ['中国银行', 'images/icon_bank_01.png'],
  ['招商银行', 'images/icon_bank_02.png'],
  ['民生银行', 'images/icon_bank_03.png'],
  ['农业银行', 'images/icon_bank_06.png'],
  ['建设银行', 'images/icon_bank_04.png'],
  ['交通银行', 'images/icon_bank_07.png'],
  ['平安银行', 'images/icon_bank_05.png'],
  ['中信银行', 'images/icon_zhongxin.png'],
];

const red = 0xffc75056;
const green = 0xff018c77;
const blue = 0xff3978bb;
const gold = 0xffd0914e;

/** Card colour by bank name; its order differs from the logos' (中信 comes third here). */
const colours: ReadonlyArray<readonly [string, number]> = [
  ['工商银行', red],
  ['中国银行', red],
  ['中信银行', red],
  ['招商银行', red],
  ['民生银行', green],
  ['农业银行', green],
  ['建设银行', blue],
  ['交通银行', blue],
  ['平安银行', gold],
];

function firstOf<T>(table: ReadonlyArray<readonly [string, T]>, bankName: string, otherwise: T): T {
  return table.find(([fragment]) => bankName.includes(fragment))?.[1] ?? otherwise;
}

/** The look of a card face of the card management page. */
export const BankCardStyleUtil = {
  getImageAsset(bankName: string): string {
    return firstOf(logos, bankName, 'images/icon_bank_08.png');
  },

  /** ARGB. */
  getBgColor(bankName: string): number {
    return firstOf(colours, bankName, 0xff7b8592);
  },
};
