/*
 * Checks the pure screening functions without rendering a page or sending a request. Option groups
 * are built from route-style arguments or by label, then run through the request body, the summary
 * text, the copying and the empty text. The expected numbers are the codes sent in the request,
 * which differ from the option types for states, audits and expiries.
 */
import { describe, expect, it } from 'vitest';

import { LosslessNumber } from '@/models/json';

import {
  copyGroups,
  getEmptyText,
  initialScreenGroups,
  isHasFilter,
  requestedPage,
  getScreenContent,
  unselectedGroups,
  vehicleListBody,
  type VehicleScreenGroups,
} from './vehicle_screen';

/**
 * Starts with everything unselected and marks options by their label, changing the new groups in
 * place. The group name matters, since 待审核 and 已驳回 occur in both `auths` and `overdues` and end up
 * in different request lists.
 */
function selected(pick: Partial<Record<keyof VehicleScreenGroups, string[]>>): VehicleScreenGroups {
  const g = initialScreenGroups(undefined);
  for (const [name, texts] of Object.entries(pick) as [keyof VehicleScreenGroups, string[]][]) {
    // A label that matches no option selects nothing and raises no error, so a typo shows up only
    // as a wrong expected list.
    for (const o of g[name]) o.isSelect = texts.includes(o.text);
  }
  return g;
}

const captainBody = (groups: VehicleScreenGroups, searchKey = '') =>
  vehicleListBody({ captain: true, page: 1, searchKey, groups });

// Codes follow the option table's order and repeats are dropped. 在线车辆 gives nine codes that
// already include 0, 10, 20 and 30 of 接单中, so both together still give nine. Any vehicle state
// fixes the audit list to [1].
describe('vehicle screening to request lists', () => {
  it.each([
    {
      name: '在线车辆 and 接单中 share their states once; the audit list is [1]',
      pick: { states: ['在线车辆', '接单中'] },
      lists: { carOrderStatusList: [0, 10, 20, 30, 1, 21, 31, 32, 11], auditStatusList: [1] },
    },
    { name: '已收车 alone', pick: { states: ['已收车'] }, lists: { carOrderStatusList: [14], auditStatusList: [1] } },
    {
      name: 'a vehicle state overrides the hidden audit group',
      pick: { states: ['回程中'], auths: ['待审核'] },
      lists: { carOrderStatusList: [12], auditStatusList: [1] },
    },
    { name: 'the hidden audit group alone', pick: { auths: ['待审核', '已驳回'] }, lists: { auditStatusList: [0, 2] } },
    {
      name: '已过期 and 已驳回 without a vehicle state send no audit list',
      pick: { overdues: ['已过期', '已驳回'] },
      lists: { certAuditStatusList: [3, 2] },
    },
    {
      name: 'the licence brings its second sheet back after the others',
      pick: { papersTypes: ['行驶证', '车辆照片'] },
      lists: { certTypes: [4, 16, 41] },
    },
    { name: 'the licence alone', pick: { papersTypes: ['行驶证'] }, lists: { certTypes: [4, 41] } },
  ])('$name', ({ pick, lists }) => {
    // Whole-body equality also proves that the lists not named in a case are absent, because an
    // empty array would fail it.
    expect(captainBody(selected(pick))).toEqual({ driverType: 1, page: 1, size: 20, carNumber: '', ...lists });
  });

  it('writes the keys in their order and only the non-empty lists', () => {
    // One option in each of three groups is enough to fill all four lists, since the vehicle state
    // brings the audit list along.
    const g = selected({ states: ['待进场'], overdues: ['即将过期'], papersTypes: ['交强险'] });
    // `toEqual` ignores key order, so the order is compared through `Object.keys`, which returns
    // these keys as inserted.
    expect(Object.keys(captainBody(g, '浙A6'))).toEqual([
      'driverType',
      'page',
      'size',
      'carNumber',
      'carOrderStatusList',
      'auditStatusList',
      'certAuditStatusList',
      'certTypes',
    ]);
    expect(captainBody(g, '浙A6').carNumber).toBe('浙A6');
  });

  it('a driver sends only the role, page, size and an empty plate, whatever is selected', () => {
    // Selections and a search key are given on purpose, to show that the driver's body drops both.
    const g = selected({ states: ['在线车辆'], overdues: ['已过期'], papersTypes: ['行驶证'] });
    expect(vehicleListBody({ captain: false, page: 3, searchKey: '浙A', groups: g })).toEqual({
      driverType: 2,
      page: 3,
      size: 20,
      carNumber: '',
    });
  });

  // A first load asks for page 1 even with 40 held. With 45 held, floor(45 / 20) + 1 is 3, the
  // same page as with 40, so a partly filled page is asked for again.
  it.each([
    [false, 40, 1],
    [true, 20, 2],
    [true, 40, 3],
    [true, 45, 3],
  ])('more %s with %i held asks for page %i', (more, held, page) => expect(requestedPage(more, held)).toBe(page));
});

describe('route preselection, copies and the summary', () => {
  it('selects the named types of each group and ignores unknown ones', () => {
    // 99 matches no option, the lossless 21 is converted to a plain number, and 'x' is not a list,
    // so it names nothing.
    const g = initialScreenGroups({
      states: [8, 99],
      overdues: [new LosslessNumber('21')],
      papersTypes: [7],
      auths: 'x',
    });
    expect(g.states.filter((o) => o.isSelect).map((o) => o.text)).toEqual(['已收车']);
    expect(g.auths.some((o) => o.isSelect)).toBe(false);
    expect(captainBody(g)).toMatchObject({ carOrderStatusList: [14], certAuditStatusList: [3], certTypes: [7] });
    expect(getScreenContent(g)).toBe('筛选"已收车、已过期、交强险"的车辆');
  });

  it('names the hidden audit selection and sends it as the audit list', () => {
    const g = initialScreenGroups({ auths: [9] });
    expect(getScreenContent(g)).toBe('筛选"待审核"的车辆');
    // Type 9 in `auths` becomes code 0 in `auditStatusList`; the same type in `overdues` would go
    // to `certAuditStatusList`.
    expect(captainBody(g)).toEqual({ driverType: 1, page: 1, size: 20, carNumber: '', auditStatusList: [0] });
    expect(isHasFilter(g)).toBe(true);
  });

  it('copies do not share selection with the page; unselecting clears every group', () => {
    const g = initialScreenGroups({ states: [1], overdues: [21] });
    const copy = copyGroups(g);
    // Fails if the copy shares option objects, as a shallow spread of the groups would.
    copy.states[0]!.isSelect = false;
    expect(g.states[0]!.isSelect).toBe(true);
    const none = unselectedGroups(g);
    expect(getScreenContent(none)).toBeNull();
    expect(isHasFilter(none)).toBe(false);
    expect(getScreenContent(initialScreenGroups({ states: [1], overdues: [21] }))).toBe('筛选"在线车辆、已过期"的车辆');
  });
});

describe('the empty list', () => {
  // Both fixtures are shared by all cases, which works because `getEmptyText` only reads them.
  const none = initialScreenGroups(undefined);
  const screened = selected({ overdues: ['已过期'] });
  it.each([
    { who: 'a driver, whatever is selected', captain: false, key: '浙A', g: screened, text: '亲，您没有绑定车辆哦~' },
    { who: 'a captain searching', captain: true, key: '浙A', g: none, text: '暂无车辆数据' },
    { who: 'a captain screening', captain: true, key: '', g: screened, text: '暂无车辆数据' },
    { who: 'a captain with a blank search', captain: true, key: '  ', g: none, text: '亲，您的车队还没添加车辆哦~' },
  ])('$who: "$text"', ({ captain, key, g, text }) => {
    expect(getEmptyText(captain, key, g)).toBe(text);
  });
});
