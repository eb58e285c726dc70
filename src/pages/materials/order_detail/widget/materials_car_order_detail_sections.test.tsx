/*
 * Checks the detail cards from the outside: records are decoded from JSON text, rendered, and
 * compared with the exact text on screen, while the formatting helpers are also called directly.
 * The navigator is reset around each test and given two empty pages, so a tap can be judged by the
 * entry it pushes without drawing the target. Model defaults are covered as well, since the cards'
 * placeholders depend on them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HostConfig } from '@/config/host_config';
import { decodeJson, type JsonMap } from '@/models/json';
import {
  MaterialsCarOrderDetailModel,
  MaterialsCarRecodesBean,
  MaterialsCommentModel,
} from '@/models/materials/materials_car_order_detail_model';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';

import { AppraiseDetailItem, appraiseRows, appraiseTitle } from './appraise_detail_item';
import {
  carTrackAddress,
  MaterialsCarOrderDetailBaseInfo,
  MaterialsCarOrderDetailPlace,
  MaterialsCarOrderDetailTimeNode,
  orderRecodeText,
} from './materials_car_order_detail_sections';

/**
 * Goes through `decodeJson` because the model tells `30` from `30.0`; as plain JavaScript numbers
 * the two would be the same.
 */
const detail = (json: string) => MaterialsCarOrderDetailModel.fromMap(decodeJson(json) as JsonMap);
/**
 * `getByTestId` throws when the id is absent or found twice, so each use also checks that there is
 * exactly one such element.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

// The navigator is shared by the whole module, so it starts from nothing each time. "/webViewPage"
// has to resolve here, or the track button's push would have no route to land on.
beforeEach(() => {
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/detail', page: () => null },
      { name: '/webViewPage', page: () => null },
    ]),
  );
  void navigator.pushNamed('/detail');
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the detail record', () => {
  it('reads the defaults of an empty reply', () => {
    // An empty reply gives defaults rather than an error. `travelPathsIsShow` stays null, which
    // the time-node card treats as "don't show the button".
    const m = detail('{}');
    expect([m.orderStatus, m.goodsType, m.transportNumber, m.travelPathsIsShow, m.orderRecodes]).toEqual([
      5,
      '0',
      0,
      null,
      [],
    ]);
    // The default type 5 is neither 1 nor 2, so such an appraisal is titled "系统评价".
    const c = MaterialsCommentModel.fromJson({});
    expect([c.comment, c.appraiseType, c.totalScore, c.createDate]).toEqual(['-', 5, 5, '-']);
  });

  it('refuses a tonnage sent as an integer', () => {
    // The decimal point is part of the contract: `30` throws with the field's name in the message,
    // while the `30.0` used further down is accepted.
    expect(() => detail('{"transportNumber":30}')).toThrow(/transportNumber/);
  });
});

describe('base information', () => {
  it.each([
    {
      json: '{"transportNumber":30.0,"signedNumber":29.5,"driverFreightCost":"1200.00","totalCost":"1500.00"}',
      rows: ['装货数量：30.0吨', '入库数量：29.5吨', '1200.00 元', '总运费：1500.00元'],
    },
    {
      json: '{"transportNumber":30.0,"signedNumber":0.0,"driverFreightCost":"0","totalCost":""}',
      rows: ['装货数量：30.0吨', '入库数量：-吨', '- 元', '总运费：-元'],
    },
    {
      json: '{"driverFreightCost":"暂无"}',
      rows: ['装货数量：0.0吨', '入库数量：-吨', '- 元', '总运费：-元'],
    },
  ])('$rows', ({ json, rows }) => {
    // The three cases are ordinary figures, zero or blank ones, and a freight that is no number. A
    // missing loaded tonnage prints as "0.0", whereas a missing signed one becomes "-".
    render(<MaterialsCarOrderDetailBaseInfo model={detail(json)} />);
    expect([
      text('order_detail_base.loaded'),
      text('order_detail_base.signed'),
      text('order_detail_base.freight'),
      text('order_detail_base.total'),
    ]).toEqual(rows);
    // The note about estimated freight belongs to the card whatever the figures are, so each case
    // expects it.
    expect(text('order_detail_base')).toContain('此为预估运费，实际运费以最终结算金额为准');
  });
});

describe('places', () => {
  it('the loading and unloading rows, the number and the creation time', () => {
    render(
      <MaterialsCarOrderDetailPlace
        model={detail(
          '{"loadDockAddress":"江东大道1号","transportMileage":12.5,"loadDockName":"钱塘一号码头","goodsName":"碎石",' +
            '"goodsType":"5-25mm","unloadDockName":"萧山搅拌站","heavyWeight":"","emptyWeight":"15.5","storageNumber":"30",' +
            '"inStoreUserName":"小周","transportNo":"MT3","createDate":"2024-03-05T08:07:09"}',
        )}
      />,
    );
    // `textContent` joins neighbouring elements without a separator, which is why the address, the
    // mileage and the labels run together in the expected text.
    expect(text('order_detail_place.load')).toBe('江东大道1号12.5公里装货码头：钱塘一号码头货物名称：碎石货物类型：5-25mm');
    // The reply leaves out the unloading address and the storage position and sends a blank
    // `heavyWeight`; absent and blank both come out as "-".
    expect(text('order_detail_place.unload')).toBe(
      '-卸货仓库：萧山搅拌站毛重：-吨皮重：15.5吨净重：30吨进库员：小周入库仓位：-',
    );
    expect(text('order_detail_place.no')).toBe('材料运单号：MT3');
    // The "T" of the received time turns into a space, which shows that the text was parsed and
    // formatted again rather than copied.
    expect(text('order_detail_place.created')).toBe('创建时间：2024-03-05 08:07:09');
  });

  it('a blank number and time', () => {
    render(<MaterialsCarOrderDetailPlace model={detail('{}')} />);
    // The two blanks differ on purpose of the helpers: a missing number becomes "-", a missing
    // time leaves nothing after the colon.
    expect([text('order_detail_place.no'), text('order_detail_place.created')]).toEqual(['材料运单号：-', '创建时间：']);
  });
});

describe('time nodes', () => {
  it.each([
    [0, '2024-03-05 08:07:09', '确认接单：2024-03-05 08:07:09'],
    [1, '2024-03-05T08:07:09', '确认装货：2024-03-05 08:07:09'],
    [2, '2024-03-05 08:07:09', '确认签收：2024-03-05 08:07:09'],
    [3, '2024-03-05 08:07:09', '取消订单：2024-03-05 08:07:09'],
    [7, '2024-03-05 08:07:09', ' ：2024-03-05 08:07:09'],
    [0, '昨天上午', '确认接单：昨天上午'],
  ])('kind %i at "%s" reads "%s"', (kind, at, shown) => {
    // Kind 7 has no word, so a single space stands before the colon. "昨天上午" can't be parsed as a
    // time and is shown unchanged.
    expect(orderRecodeText(MaterialsCarRecodesBean.fromMap({ orderStatusType: kind, createDate: at }))).toBe(shown);
  });

  it('the track button only when asked for; it opens the H5 track with the encoded token', () => {
    const { unmount } = render(<MaterialsCarOrderDetailTimeNode model={detail('{"travelPathsIsShow":false}')} />);
    expect(screen.queryByTestId('order_detail_nodes.track')).toBeNull();
    // The first card is taken down before the second is rendered, so the queries below see one
    // card only.
    unmount();
    render(
      <MaterialsCarOrderDetailTimeNode
        model={detail(
          '{"travelPathsIsShow":true,"transportNo":"MT3","orderRecodes":[{"orderStatusType":0,"createDate":"2024-03-05 08:07:09"},{"orderStatusType":2,"createDate":"2024-03-05 10:00:00"}]}',
        )}
      />,
    );
    expect(screen.getByTestId('order_detail_nodes.node.0').textContent).toBe('确认接单：2024-03-05 08:07:09');
    expect(screen.getByTestId('order_detail_nodes.node.1').textContent).toBe('确认签收：2024-03-05 10:00:00');
    fireEvent.click(screen.getByTestId('order_detail_nodes.track'));
    // The last entry is the one pushed most recently, here the page opened by the tap.
    const top = navigator.entries.at(-1);
    expect(top?.name).toBe('/webViewPage');
    // The expected address comes from the same helper with the same stored token, so this checks
    // the wiring; the exact form of the address is checked in the next test.
    expect(top?.arguments).toEqual({ title: '运输轨迹', url: carTrackAddress('MT3') });
  });

  it.each([
    ['MT3', 'a+b/c', 'carTracks?carType=2&sendCarsNo=MT3&token=a%2Bb%2Fc'],
    ['MT 3&x', '', 'carTracks?carType=2&sendCarsNo=MT%203%26x&token='],
  ])('track address of %s with token "%s"', (no, token, tail) => {
    // `webViewUrl` is a getter, hence the "get" spy. The mocked base ends in a slash, as the
    // helper adds none of its own.
    vi.spyOn(HostConfig, 'webViewUrl', 'get').mockReturnValue('https://h5.example/');
    // Both values must be escaped: an unescaped "&" in the order number would start a new
    // parameter, and "+" in a token is commonly read back as a space.
    expect(carTrackAddress(no, token)).toBe(`https://h5.example/${tail}`);
    vi.restoreAllMocks();
  });
});

describe('appraisal card', () => {
  it.each([
    [1, '我对货主的评价', ['整体评价', '履约性', '运单精确', '装货及时', '卸货及时']],
    [2, '货主对我的评价', ['整体评价', '提货及时', '运输质量', '回单及时', '服务质量']],
    [3, '系统评价', ['整体评价', '提货及时', '运输质量', '回单及时', '服务质量']],
  ])('type %i: "%s" with its rows', (appraiseType, title, labels) => {
    const m = MaterialsCommentModel.fromJson({ appraiseType, comment: '准时', createDate: '2024-03-05 12:00:00' });
    expect(appraiseTitle(m.appraiseType)).toBe(title);
    // Types 2 and 3 expect the same labels under different titles; only type 1 has its own set.
    expect(appraiseRows(m).map((r) => r.label)).toEqual(labels);
    render(<AppraiseDetailItem model={m} />);
    expect(text('appraise_item.title')).toBe(title);
    expect(text('appraise_item.comment')).toBe('准时');
    expect(text('appraise_item.created')).toBe('创建时间：2024-03-05 12:00:00');
  });

  it('the rows carry their own scores', () => {
    const m = MaterialsCommentModel.fromJson(
      decodeJson(
        '{"appraiseType":2,"totalScore":5,"deedScore":4,"transportScore":3,"efficiencyScore":2,"serviceScore":1}',
      ) as JsonMap,
    );
    // Five different scores are used so that two swapped fields would change the result; equal
    // ones would hide it.
    expect(appraiseRows(m).map((r) => r.score)).toEqual([5, 4, 3, 2, 1]);
  });
});
