import { afterEach, describe, expect, it } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { decodeJson, type JsonMap } from '@/models/json';
import { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { flushPromises } from '@/test/time';

import { transportStatusTitle } from '../shipping_transport_page';
import { dial, getButtonText } from './transport_order_bottom_info_widget';
import { cardBottomMargin, getAddressInfo, getInfo } from './transport_order_info_widget';

const order = (orderStatus: number) =>
  ShippingTransportOrderEntity.fromJson(
    decodeJson(
      JSON.stringify({
        orderStatus,
        transportNumber: 1200.0,
        loadScope: 800,
        unloadScope: 600,
        planLoadDate: '2024-05-02 08:00',
        estimatedArriveTime: '2024-05-03 16:00',
        loadDockName: '乍浦港3号泊位',
        loadDockAddress: '乍浦镇港区路1号',
        unloadDockName: '萧山义桥仓库',
        unloadDockAddress: '义桥镇湘湖路66号',
      }),
    ) as JsonMap,
  );

afterEach(() => {
  setUrlLauncher(undefined);
  resetOverlays();
});

describe('the live map by order status', () => {
  const loading = ['预计2024-05-02 08:00 乍浦港3号泊位 装货', '乍浦镇港区路1号'];
  const arriving = ['预计2024-05-03 16:00 到达 萧山义桥仓库', '义桥镇湘湖路66号'];
  it.each([
    { status: 1, title: '待装货', lines: loading, button: '上传装货凭证', margin: 235 },
    { status: 2, title: '待装货', lines: loading, button: '上传装货凭证', margin: 235 },
    { status: 3, title: '运输中', lines: arriving, button: '上传签收凭证', margin: 235 },
    { status: 4, title: '待卸货', lines: arriving, button: '上传签收凭证', margin: 235 },
    { status: 5, title: '已完成', lines: arriving, button: '', margin: 140 },
    { status: -1, title: '已取消', lines: arriving, button: '', margin: 140 },
    { status: 9, title: ' ', lines: arriving, button: '', margin: 140 },
  ])('status $status', ({ status, title, lines, button, margin }) => {
    const o = order(status);
    expect([
      transportStatusTitle(status),
      getInfo(o),
      getAddressInfo(o),
      getButtonText(status),
      cardBottomMargin(status),
    ]).toEqual([title, ...lines, button, margin]);
  });

  it('without an order the title is that of a waiting one', () =>
    expect(transportStatusTitle(undefined)).toBe('确认接单'));

  it('a blank number toasts at once and never dials; a number dials', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    dial(' ', '卸货人号码有误');
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '卸货人号码有误' });
    dial('13900000012', '调度员号码有误');
    await flushPromises();
    expect(launcher.launched).toEqual(['tel:13900000012']);
  });
});
