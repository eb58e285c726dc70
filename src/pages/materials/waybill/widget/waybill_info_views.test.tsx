/*
 * Checks the status rules of the waybill card first as plain functions, then through the rendered
 * card. The `card` helper decodes a JSON record, derives the flags from its status and mounts the
 * card widget with the real text and picture parts. Sizes come from an injected `measure`, so the
 * expected heights are fixed numbers. The tests then read the result back through test ids and
 * data attributes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';
import { MaterialsCarWaybillInfoWidget } from './materials_car_waybill_info_widget';
import {
  LocationButtonWidget,
  locationButtonBottom,
  tonnesText,
  waybillCardFlags,
  WaybillImageInfoWidget,
  WaybillTextInfoWidget,
} from './waybill_info_views';

/** The waybill as the server sends it: `transportNumber` keeps its JSON form (30 or 30.5). */
const waybill = (json: string) => MaterialsCarWaybillModel.fromJson(decodeJson(json) as JsonMap);
/**
 * A run of JSON fields without braces, to be spliced between other fields in the records below.
 */
const docks =
  '"loadDockName":"钱塘一号码头","loadDockAddress":"江东大道1号","unloadDockName":"萧山搅拌站","unloadDockAddress":"建设一路88号"';

// Unmounts after each test; a card left over would give getByTestId two matches, which makes it
// throw.
afterEach(cleanup);

describe('status rules of the page', () => {
  // Statuses 0, -1 and undefined share one outcome: no stage of their own, so the button offset is
  // 0 and the card is expandable with navigation. Status 5 differs from them only in hiding
  // navigation.
  it.each([
    { status: 1, bottom: 650, flags: [false, true, false] },
    { status: 2, bottom: 650, flags: [false, true, false] },
    { status: 3, bottom: 700, flags: [true, true, false] },
    { status: 4, bottom: 800, flags: [true, false, true] },
    { status: 5, bottom: undefined, flags: [true, false, false] },
    { status: 0, bottom: undefined, flags: [true, true, false] },
    { status: -1, bottom: undefined, flags: [true, true, false] },
    { status: undefined, bottom: undefined, flags: [true, true, false] },
  ])('status $status: button at $bottom, [expandable, navigation, open at start] $flags', ({ status, bottom, flags }) => {
    // An undefined `bottom` in a row stands for the function's default, a plain 0 that does not go
    // through ScreenAdapter.
    expect(locationButtonBottom(status)).toBe(bottom === undefined ? 0 : ScreenAdapter.height(bottom));
    const f = waybillCardFlags(status);
    expect([f.isExpandable, f.isShowNavigation, f.isExpandedAtStart]).toEqual(flags);
  });

  it('the location button taps through', () => {
    const onTap = vi.fn();
    render(<LocationButtonWidget orderStatus={3} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('materials_waybill.location'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['30', '30'],
    ['30.5', '30.5'],
  ])('tonnes sent as %s show as %s', (json, shown) => {
    expect(tonnesText(waybill(`{"transportNumber":${json}}`).transportNumber)).toBe(shown);
  });
});

/**
 * The default `vi.fn()` is created anew on each call, so call counts do not carry over between
 * cards. The mock is returned for the test to inspect.
 */
function card(json: string, onNavigation = vi.fn()) {
  const model = waybill(json);
  const flags = waybillCardFlags(model.orderStatus);
  const c = new MaterialsCarWaybillController(
    () => Promise.reject(new Error('none')),
    () => undefined,
  );
  // `measure` gives 200 to an element that contains the picture part and 100 to any other. An open
  // card is therefore 100 + 200 = 300 high, while the folded height expected below is 160.
  render(
    <MaterialsCarWaybillInfoWidget
      model={model}
      controller={c}
      isShowImage={flags.isExpandable}
      isShowNavigationButton={flags.isShowNavigation}
      isExpand={flags.isExpandedAtStart}
      onNavigation={onNavigation}
      measure={(el) => (el.querySelector('[data-testid="materials_waybill.image"]') ? 200 : 100)}
      renderText={(p) => <WaybillTextInfoWidget {...p} />}
      renderImage={(m) => <WaybillImageInfoWidget model={m} />}
    />,
  );
  return onNavigation;
}

/**
 * Gives null when the element is absent, so a missing element and an empty one do not look alike
 * in a failed expectation.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the card with its text and picture parts', () => {
  // The `handle` column is also the expectation for the picture part, because both follow
  // isExpandable. Status 4 is the row that has a handle but no navigation.
  it.each([
    { status: 1, headline: '请前往 钱塘一号码头 装货', address: '江东大道1号', nav: true, handle: false },
    { status: 2, headline: '请前往 钱塘一号码头 装货', address: '江东大道1号', nav: true, handle: false },
    { status: 3, headline: '请运输到 萧山搅拌站 卸货', address: '建设一路88号', nav: true, handle: true },
    { status: 4, headline: '请运输到 萧山搅拌站 卸货', address: '建设一路88号', nav: false, handle: true },
  ])('status $status: "$headline"', ({ status, headline, address, nav, handle }) => {
    card(`{"orderStatus":${status},${docks},"goodsName":"碎石","goodsSpec":"5-25mm","transportNumber":30.5}`);
    expect(text('materials_waybill.headline')).toBe(headline);
    expect(text('materials_waybill.address')).toBe(address);
    expect(screen.queryByTestId('materials_waybill.navigation') !== null).toBe(nav);
    expect(screen.queryByTestId('materials_waybill.handle') !== null).toBe(handle);
    expect(screen.queryByTestId('materials_waybill.image') !== null).toBe(handle);
    expect(text('materials_waybill.goods.货物名称')).toBe('碎石');
    expect(text('materials_waybill.goods.货物规格')).toBe('5-25mm');
    expect(text('materials_waybill.goods.装货数量(吨)')).toBe('30.5');
  });

  // The two spaces are intended: the headline puts one on each side of the dock name, and the name
  // is missing here. With no loading status in the record, the unloading wording is used.
  it('the empty waybill reads "请运输到  卸货"', () => {
    card('{}');
    expect(text('materials_waybill.headline')).toBe('请运输到  卸货');
  });

  it('"导航" calls back; the handle opens a folded card and folds an open one', () => {
    const onNavigation = card(`{"orderStatus":3,${docks}}`);
    fireEvent.click(screen.getByTestId('materials_waybill.navigation'));
    expect(onNavigation).toHaveBeenCalledTimes(1);
    // `height` and `handle` are functions so that each expectation queries the DOM again after a
    // click instead of using an old reading.
    const height = () => screen.getByTestId('materials_waybill.card').getAttribute('data-height');
    const handle = () => screen.getByTestId('materials_waybill.handle');
    // Status 3 starts folded at 160. One tap on the handle takes it to 300, with the icon changing
    // along with data-folded.
    expect([height(), handle().getAttribute('data-folded')]).toEqual(['160', 'true']);
    fireEvent.click(handle());
    expect([height(), handle().getAttribute('data-folded')]).toEqual(['300', 'false']);
    expect(handle().getAttribute('src')).toContain('icon_waybill_slide_bottom.png');
  });

  it('status 4 opens with the QR picture; a blank address shows the placeholder', () => {
    card(`{"orderStatus":4,${docks},"storageCert":"https://files.example/qr/MT1.png"}`);
    // The full height is there without any tap, which shows that status 4 starts expanded.
    expect(screen.getByTestId('materials_waybill.card').getAttribute('data-height')).toBe('300');
    expect(screen.getByTestId('materials_waybill.qr').querySelector('img')?.getAttribute('src')).toBe(
      'https://files.example/qr/MT1.png',
    );
    // The first card has to go before the second is rendered, or the ids would match twice within
    // this one test.
    cleanup();
    card(`{"orderStatus":4,${docks},"storageCert":""}`);
    // The caption is drawn even when there is no picture; only the image itself is swapped for the
    // placeholder.
    expect(screen.getByTestId('materials_waybill.image').textContent).toContain('出示过磅入库二维码');
    expect(screen.getByTestId('image_error').textContent).toBe('暂无图片');
  });
});
