/**
 * The basic data of the card binding: 45 banks of the bank list, the region tree of provinces and
 * cities, and seven branches per bank and city. Codes follow the platform's forms: a bank's class
 * code of three digits ("aprValue"), six-digit region codes, twelve-digit branch codes.
 */
export type SeedBank = { aprCode: string; aprShowmsg: string; aprValue: string };
export type SeedBranch = { bankBnkcode: string; bankLname: string; bankCityCode: string };
type SeedCity = { code: string; name: string };
type SeedProvince = { code: string; name: string; cities: SeedCity[] };

const bankNames: ReadonlyArray<readonly [name: string, classCode: string]> = [
  ['中国工商银行', '102'],
  ['中国农业银行', '103'],
  ['中国银行', '104'],
  ['中国建设银行', '105'],
  ['交通银行', '301'],
  ['中信银行', '302'],
  ['中国光大银行', '303'],
  ['华夏银行', '304'],
  ['中国民生银行', '305'],
  ['广发银行', '306'],
  ['平安银行', '307'],
  ['招商银行', '308'],
  ['兴业银行', '309'],
  ['上海浦东发展银行', '310'],
  ['恒丰银行', '315'],
  ['浙商银行', '316'],
  ['渤海银行', '318'],
  ['中国邮政储蓄银行', '403'],
  ['国家开发银行', '201'],
  ['中国进出口银行', '202'],
  ['中国农业发展银行', '203'],
  ['北京银行', '313'],
  ['上海银行', '325'],
  ['江苏银行', '327'],
  ['南京银行', '328'],
  ['宁波银行', '329'],
  ['杭州银行', '330'],
  ['温州银行', '331'],
  ['广州银行', '332'],
  ['成都银行', '333'],
  ['齐鲁银行', '334'],
  ['青岛银行', '335'],
  ['苏州银行', '336'],
  ['东莞银行', '337'],
  ['绵阳市商业银行', '338'],
  ['台州银行', '339'],
  ['浙江泰隆商业银行', '340'],
  ['浙江民泰商业银行', '341'],
  ['浙江稠州商业银行', '342'],
  ['深圳农村商业银行', '402'],
  ['北京农村商业银行', '404'],
  ['上海农村商业银行', '405'],
  ['广州农村商业银行', '406'],
  ['成都农村商业银行', '407'],
  ['浙江省农村信用社联合社', '408'],
];

export const seedBanks: readonly SeedBank[] = bankNames.map(([aprShowmsg, aprValue], i) => ({
  aprCode: `BANK${String(i + 1).padStart(3, '0')}`,
  aprShowmsg,
  aprValue,
}));

const provinces: readonly SeedProvince[] = [
  {
    code: '330000',
    name: '浙江省',
    cities: [
      { code: '330100', name: '杭州市' },
      { code: '330200', name: '宁波市' },
      { code: '330300', name: '温州市' },
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    cities: [
      { code: '320100', name: '南京市' },
      { code: '320500', name: '苏州市' },
    ],
  },
  {
    code: '440000',
    name: '广东省',
    cities: [
      { code: '440100', name: '广州市' },
      { code: '440300', name: '深圳市' },
      { code: '440600', name: '佛山市' },
    ],
  },
  { code: '110000', name: '北京市', cities: [{ code: '110100', name: '北京市' }] },
  {
    code: '370000',
    name: '山东省',
    cities: [
      { code: '370100', name: '济南市' },
      { code: '370200', name: '青岛市' },
    ],
  },
  {
    code: '510000',
    name: '四川省',
    cities: [
      { code: '510100', name: '成都市' },
      { code: '510700', name: '绵阳市' },
    ],
  },
];

/** The tree as "getProvinceAndCityNode" answers it: ids and levels as integers, codes as texts. */
export function regionTree(): Array<Record<string, unknown>> {
  return provinces.map((p) => ({
    id: Number(p.code),
    pid: 0,
    name: p.name,
    subName: p.name.replace(/[省市]$/, ''),
    level: 1,
    merName: `中国,${p.name}`,
    code: p.code,
    hasCity: p.cities.map((c) => ({
      id: Number(c.code),
      pid: Number(p.code),
      name: c.name,
      subName: c.name.replace(/市$/, ''),
      level: 2,
      merName: `中国,${p.name},${c.name}`,
      code: c.code,
    })),
  }));
}

const branchPlaces = ['营业部', '城东支行', '城西支行', '城南支行', '城北支行', '高新区支行', '开发区支行'];

/** The branches of a bank, in one city or (an empty city code) in every city. */
export function branchesOf(bank: SeedBank, cityCode: string): SeedBranch[] {
  const cities = provinces.flatMap((p) => p.cities).filter((c) => cityCode === '' || c.code === cityCode);
  return cities.flatMap((city) =>
    branchPlaces.map((place, i) => ({
      bankBnkcode: `${bank.aprValue}${city.code.slice(0, 4)}${String(i + 1).padStart(4, '0')}${(i * 7) % 10}`,
      bankLname: `${bank.aprShowmsg}${city.name.replace(/市$/, '')}${place === '营业部' ? '分行营业部' : place}`,
      bankCityCode: city.code,
    })),
  );
}
