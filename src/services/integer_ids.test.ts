// @vitest-environment node
// Ids beyond 2^53 that the server sends as JSON integers: read, written back and sent with every digit.
import { describe, expect, it } from 'vitest';

import { HttpManager } from '@/http/http_manager';
import { Request } from '@/http/request';
import { AppVersionInfo } from '@/models/app_version_info';
import { BannerModel } from '@/models/banner_model';
import { CrewInfo } from '@/models/crewInfo';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, encodeJson, type JsonMap, type JsonWritableMap } from '@/models/json';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import { DispatchNoticData } from '@/models/mixer_truck/dispatch_notification_model';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { TeamVOS } from '@/models/mixer_truck/team_sign_data';
import { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShipModel } from '@/models/shipping/ship_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { WalletAccountModel } from '@/models/wallet_account_model';
import { withFakePlatform } from '@/services/service_test_setup';

/**
 * Kept as a text, because as a JavaScript number it would be rounded and print as
 * 1234567890123456800.
 */
const big = '1234567890123456789';

const fake = withFakePlatform([
  (ctx) => {
    // Despite its path it returns no content. The test looks at the request the fake platform
    // recorded, not at the reply.
    ctx.app.post('/test/echo', async () => ({ code: '200', msg: '', data: null }));
  },
]);

type Row = {
  name: string;
  key: string;
  /** The record's other keys, for records that need them. */
  rest?: string;
  read: (map: JsonMap) => object;
  /**
   * The `never` parameter lets readers of unrelated record types share one row type; `idOf` casts
   * it back before calling.
   */
  id: (record: never) => string;
  /** Records read only, never written (no `toJson`). */
  readOnly?: boolean;
};

/**
 * Empty certificate objects for the `ShipInfoEntity` rows. There are no outer braces, because the
 * text is pasted into a larger object.
 */
const shipCerts =
  '"shipCertificatesCheckoutVO":{},"shipCertificatesIdCardVO":{},"shipCertificatesNationalityVO":{},' +
  '"shipCertificatesOperationVO":{},"shipCertificatesShipAndAisVO":{}';

/**
 * One row per id field, so a record with two ids appears twice. Each `id` reader returns a text,
 * which is how the models hold these ids.
 */
const rows: Row[] = [
  {
    name: 'ShipModel.id',
    key: 'id',
    rest: '"shipName":"浙嘉货1","shipType":1,"tonnage":10.0,"shipownerMobile":"1","orderStatus":0',
    read: ShipModel.fromMap,
    id: (r: ShipModel) => r.id,
  },
  {
    name: 'MaterialDriverInfo.id',
    key: 'id',
    rest: '"auditStatus":1,"walletStatus":0,"contractStatus":0',
    read: MaterialDriverInfo.fromJson,
    id: (r: MaterialDriverInfo) => r.id,
  },
  {
    name: 'ShipInfoEntity.id',
    key: 'id',
    rest: shipCerts,
    read: ShipInfoEntity.fromMap,
    id: (r: ShipInfoEntity) => r.id,
  },
  {
    name: 'ShipInfoEntity.shipownerId',
    key: 'shipownerId',
    rest: shipCerts,
    read: ShipInfoEntity.fromMap,
    id: (r: ShipInfoEntity) => r.shipownerId,
  },
  { name: 'TeamVOS.id', key: 'id', read: TeamVOS.fromJson, id: (r: TeamVOS) => r.id },
  {
    name: 'CapacityIncentiveModel.recordId',
    key: 'recordId',
    read: CapacityIncentiveModel.fromJson,
    id: (r: CapacityIncentiveModel) => r.recordId,
  },
  {
    name: 'AppVersionInfo.id',
    key: 'id',
    read: AppVersionInfo.fromJson,
    id: (r: AppVersionInfo) => r.id,
    readOnly: true,
  },
  { name: 'WarehouseDockModel.id', key: 'id', read: WarehouseDockModel.fromJson, id: (r: WarehouseDockModel) => r.id },
  {
    name: 'CommonDockModel.loadDockId',
    key: 'loadDockId',
    read: CommonDockModel.fromJson,
    id: (r: CommonDockModel) => r.loadDockId,
  },
  {
    name: 'CommonDockModel.unloadDockId',
    key: 'unloadDockId',
    read: CommonDockModel.fromJson,
    id: (r: CommonDockModel) => r.unloadDockId,
  },
  { name: 'CrewInfo.id', key: 'id', read: CrewInfo.fromJson, id: (r: CrewInfo) => r.id },
  { name: 'CrewInfo.shipId', key: 'shipId', read: CrewInfo.fromJson, id: (r: CrewInfo) => r.shipId },
  { name: 'ShipLiteItem.id', key: 'id', read: ShipLiteItem.fromJson, id: (r: ShipLiteItem) => r.id },
  {
    name: 'DispatchNoticData.dispatchNoticeId',
    key: 'dispatchNoticeId',
    read: DispatchNoticData.fromJson,
    id: (r: DispatchNoticData) => r.dispatchNoticeId,
  },
  {
    name: 'OrderModel.siteFenceId',
    key: 'siteFenceId',
    read: OrderModel.fromJson,
    id: (r: OrderModel) => r.siteFenceId,
  },
  { name: 'DriverInfo.cityId', key: 'cityId', read: DriverInfo.fromJson, id: (r: DriverInfo) => r.cityId },
  { name: 'DriverInfo.provinceId', key: 'provinceId', read: DriverInfo.fromJson, id: (r: DriverInfo) => r.provinceId },
  { name: 'BannerModel.id', key: 'id', read: BannerModel.fromJson, id: (r: BannerModel) => r.id },
  {
    name: 'WalletAccountModel.payChannelId',
    key: 'payChannelId',
    rest: '"payChannelType":1',
    read: WalletAccountModel.fromMap,
    id: (r: WalletAccountModel) => r.payChannelId,
  },
];

/**
 * Call it only with a record that the same row's `read` produced, since the cast switches off the
 * type check.
 */
const idOf = (row: Row, record: object) => (row.id as (r: object) => string)(record);
/**
 * The cast assumes a `toJson`, so rows marked `readOnly` must return before this is used.
 */
const written = (record: object) => (record as { toJson(): JsonWritableMap }).toJson();

describe('a 19-digit id', () => {
  it.each(rows)('$name survives read, write and the request body', async (row) => {
    // The JSON is written by hand, since building it from an object with a number would lose
    // digits before the test began. `TeamVOS` gives {"id":1234567890123456789}; a row with `rest`
    // puts those keys and a comma first.
    const text = `{${row.rest ? `${row.rest},` : ''}"${row.key}":${big}}`;
    const record = row.read(decodeJson(text) as JsonMap);
    expect(idOf(row, record)).toBe(big);
    // These records have been checked on reading, and the rest of the test needs `toJson`.
    if (row.readOnly) return;

    const encoded = encodeJson(written(record));
    // No quote follows the colon, so an id written out as a JSON text would fail here.
    expect(encoded).toContain(`"${row.key}":${big}`);
    // Reads the written map directly, without passing through text; the next check takes the
    // longer way through encoding and decoding.
    expect(idOf(row, row.read(written(record)))).toBe(big);
    expect(idOf(row, row.read(decodeJson(encoded) as JsonMap))).toBe(big);

    // Sends the map and not the text encoded above, so the client's own body encoding is tested
    // too.
    await HttpManager.instance.postAsync(`${fake.platform.address}/test/echo`, { data: written(record) });
    expect(fake.received('/test/echo').bodyText).toContain(`"${row.key}":${big}`);
  });

  it.each([
    { name: 'a numeral text', value: `"${big}"` },
    { name: 'a number', value: big },
  ])('read by a coerced rule from $name keeps every digit', ({ value }) => {
    // Both forms must end as the same text: quoted digits are taken over, and a bare integer must
    // not pass through a rounded number.
    expect(CrewInfo.fromJson(decodeJson(`{"shipId":${value}}`) as JsonMap).shipId).toBe(big);
  });
});

describe('service calls send an id exactly', () => {
  // A function, so the facade is asked for inside each test and not while the table is being
  // built.
  const api = () => Request();
  // The reply may be refused or fail to parse; these tests look only at what was sent.
  const tolerate = (call: Promise<unknown>) => call.catch(() => undefined);

  it.each([
    {
      name: 'saveUserShip',
      send: () => api().saveUserShip(big),
      path: 'saveUserShip',
      sent: (r: { query: Record<string, unknown> }) => r.query.shipId,
    },
    {
      name: 'saveUserLoadDock',
      send: () => api().saveUserLoadDock(0, big),
      path: 'saveUserLoadDock',
      sent: (r: { query: Record<string, unknown> }) => r.query.dockId,
    },
    {
      name: 'saveUserOrderDock',
      // This call takes a whole dock record instead of an id, so the record is decoded from text
      // to bring the long id in unrounded.
      send: () => api().saveUserOrderDock(CommonDockModel.fromJson(decodeJson(`{"loadDockId":${big}}`) as JsonMap)),
      path: 'saveUserOrderDock',
      sent: (r: { query: Record<string, unknown> }) => r.query.loadDockId,
    },
  ])('$name in its query', async ({ send, path, sent }) => {
    // Waits for the call to settle first, so that the request has been recorded by the time it is
    // looked up.
    await tolerate(send());
    // Query values arrive as text, so the id is compared with the text form, digit for digit.
    expect(sent(fake.received(path))).toBe(big);
  });

  it.each([
    { name: 'searchOrderGoodList', send: () => api().searchOrderGoodList('砂', big), path: 'goodList' },
    { name: 'defaultOrderGoodList', send: () => api().defaultOrderGoodList(1, 10, big), path: 'initGoodList' },
  ])('$name as a JSON integer in its body', async ({ send, path }) => {
    await tolerate(send());
    // The id goes in as a text but must leave as a bare integer. The match has no quotes around
    // the digits, so both a quoted and a rounded id would fail.
    expect(fake.received(path).bodyText).toContain(`"unloadDockId":${big}`);
  });
});
