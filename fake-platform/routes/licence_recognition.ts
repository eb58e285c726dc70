import { type Envelope, fail, ok } from '../envelope';
import type { FakeState } from '../state';
import { drivingLicenceRecognition, pairOf, storedLicenceFront } from './driver_certs';
import { demoDriverStatuses, demoLicence, type MaterialDriverCert } from './material_driver_certs';
import { mineCases } from './materials';
import { accountDriverType, type DemoAccount } from './user';

/** A recognised main page of a vehicle licence, for a vehicle that is not in the fleet yet. */
export const licenceMainPage = {
  carType: '重型专项作业车',
  nature: '货运',
  licenseTag: '浙B23456',
  getDate: '2021-03-15',
  holder: '杭州城西混凝土有限公司',
  brand: '三一牌SYM5310GJB',
  registerDate: '2021-03-10',
  carNo: 'LFCNF41T5M1000001',
  engineNo: 'W1238001',
  address: '浙江省杭州市西湖区',
  issuingAuthority: '杭州市公安局交通警察支队',
};

/** A material car's second sheet: units behind the numbers, a long-term scrapping date. */
export const permitSecondSheet = {
  fileNumber: '330100778899',
  tractionMass: '25000kg',
  curbWeight: '4000kg',
  ratifiedLoadWeight: '20870',
  size: '3500X2500X3000mm',
  inspectionLog: '',
  endDate: '长期',
};

/** A recognised second sheet: masses with their unit, the size with blanks and "mm", as the service reads them. */
export const licenceSecondSheet = {
  fileNumber: '330100654321',
  tractionMass: '31000kg',
  curbWeight: '15600kg',
  ratifiedLoadWeight: '15270kg',
  size: '10200 x 2500 x 3950mm',
  inspectionLog: '检验有效期至2026年06月',
  licenseTag: '浙B23456',
  remark: '',
  endDate: '',
};

/** The two cards the licence recognition reads: a driver's driving licence, a vehicle's licence. */
export type LicenceCard = 'driving' | 'vehicle';

function fileNameOf(state: FakeState, imgUrl: string): string {
  const id = decodeURIComponent(imgUrl.split('/').pop() ?? '');
  return state.files.get(id)?.fileName ?? '';
}

/** The card a picture's name tells; undefined when the name tells none (a camera's "IMG_0001.jpg"). */
function cardByName(name: string): LicenceCard | undefined {
  if (/driving|驾驶证/i.test(name)) return 'driving';
  if (/licence|license|permit|vehicle|sheet|back|行驶证/i.test(name)) return 'vehicle';
  return undefined;
}

/** The material-car side: the picture went to the freight platform's file service. */
function freightPicture(imgUrl: string): boolean {
  return imgUrl.includes('file/basic-file/');
}

type MaterialsHeld = {
  driverCerts?: Record<string, MaterialDriverCert>;
  renewedCerts?: { licence?: Record<string, unknown> };
};

/** The status of the material-car driving licence the fake holds for the account; null: none. */
function materialLicenceStatus(state: FakeState, token: string): number | null {
  const held = (state.data.materials ?? {}) as MaterialsHeld;
  if (token === 'demo-material') {
    const renewed = held.renewedCerts?.licence;
    if (renewed) return Number(renewed.status);
    const mine = mineCases[state.preset];
    if (mine) return mine.certs.licence;
    const demo = demoDriverStatuses(state.preset);
    return demo.id === '' ? null : demo.licence;
  }
  const record = held.driverCerts?.[token];
  return record ? Number(record.licence.status) : null;
}

/**
 * The card a picture whose name tells none shows, from what the fake holds of the account: a driver
 * recognises his driving licence only while he certifies it (none approved yet: none, waiting or
 * refused; a renewal runs no recognition), so a driver with an approved licence and every captain
 * shows a vehicle's licence.
 */
export function cardOfAccount(state: FakeState, account: DemoAccount | undefined, imgUrl: string): LicenceCard {
  if (!account) return 'vehicle';
  if (freightPicture(imgUrl)) {
    if (account.token === 'demo-material-captain') return 'vehicle';
    const status = materialLicenceStatus(state, account.token);
    return status === null || status === 0 || status === 2 ? 'driving' : 'vehicle';
  }
  if (accountDriverType(state, account) === 1) return 'vehicle';
  const licence = pairOf(state, account.token).licence;
  return licence?.auditStatus === 1 ? 'vehicle' : 'driving';
}

/** The ID number the fake holds for the account's ID card: what his driving licence carries. */
function heldIdNumber(state: FakeState, account: DemoAccount | undefined, imgUrl: string): string | undefined {
  if (!account) return undefined;
  if (freightPicture(imgUrl) && account.token === 'demo-material') return demoLicence(state, 1).cardNo;
  return (state.data.user as { idCards?: Record<string, string> } | undefined)?.idCards?.[account.userId];
}

/**
 * "findTxSmartOCR": the fields of the card the picture shows. "…fail…" is refused and "…empty…" reads
 * nothing, whatever the card; then the card is the one the name tells, else the one the account
 * certifies (`cardOfAccount`). A driving licence by its name as `drivingLicenceRecognition` reads it,
 * else its main page with the account's own name and ID number. A vehicle licence: "…foreign…" a main
 * page with a red stamp, "…permit_sheet…" a material car's second sheet, "…sheet…" or "…back…" the
 * second sheet, else the main page.
 */
export function recognisedLicence(state: FakeState, account: DemoAccount | undefined, imgUrl: string): Envelope {
  const name = fileNameOf(state, imgUrl);
  if (/fail/i.test(name)) return fail('500', '识别失败，请重新上传');
  if (/empty/i.test(name)) return ok({});
  const card = cardByName(name) ?? cardOfAccount(state, account, imgUrl);
  if (card === 'driving') {
    const named = drivingLicenceRecognition(state, imgUrl);
    if (named) return ok(named);
    const front = JSON.parse(storedLicenceFront) as Record<string, unknown>;
    const idNumber = heldIdNumber(state, account, imgUrl);
    return ok({
      ...front,
      ...(account ? { name: account.name } : {}),
      ...(idNumber ? { cardNo: idNumber } : {}),
    });
  }
  if (/foreign/i.test(name)) return ok({ ...licenceMainPage, stampColour: 'red' });
  if (/permit_sheet/i.test(name)) return ok(permitSecondSheet);
  if (/sheet|back/i.test(name)) return ok(licenceSecondSheet);
  return ok(licenceMainPage);
}
