/*
 * Exercises the waybill page's panels with the platform replaced: a fake clock, a recording url
 * launcher and a navigator that knows one route. The first group covers the title, the contact
 * buttons and the main button. The second drives the card's folding and dragging, using stub parts
 * with fixed heights. The last covers the GPS and traffic icons and the choice of map key. Most
 * panels are given a controller whose state the test sets directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { BuildConfig } from '@/config/build_config';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { amapApiKey } from '@/utils/amap_api_key';

import { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';
import { GpsSignalWidget } from './gps_signal_widget';
import {
  callDispatcherMobile,
  callStevedoreMobile,
  getButtonText,
  MaterialsCarWaybillBottomInfoWidget,
} from './materials_car_waybill_bottom_info_widget';
import { MaterialsCarWaybillInfoWidget, type WaybillTextPartProps } from './materials_car_waybill_info_widget';
import { MaterialsCarWaybillTitle } from './materials_car_waybill_title';

/**
 * Goes through JSON text so that the model is built by the same decoding as a server record.
 * Fields left out stay missing.
 */
const waybill = (fields: Record<string, unknown>) =>
  MaterialsCarWaybillModel.fromJson(decodeJson(JSON.stringify(fields)) as JsonMap);

let launcher: FakeUrlLauncher;

// Each test starts with no overlays, a new launcher and `/waybill` as the only entry, so
// `entries.at(-1)` later shows what a button pushed on top of it.
beforeEach(() => {
  useFakeClock();
  resetOverlays();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/waybill', page: () => null }]));
  void navigator.pushNamed('/waybill');
});

// Puts back the shared launcher, navigator and clock, which would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  setUrlLauncher(undefined);
  navigator.reset();
  restoreClock();
});

/**
 * Lets 500 ms of fake time pass so that a pending toast can appear, then reads it. Any other kind
 * of overlay, or none, gives undefined.
 */
async function toast(): Promise<string | undefined> {
  await advance(500);
  const overlay = currentOverlay();
  return overlay?.kind === 'toast' ? overlay.text : undefined;
}

describe('title and bottom panel', () => {
  // A null model counts as cancelled, but an empty record reads 确认接单. The unknown status 9 gives a
  // single space as its title and no button text.
  it.each([
    [null, '已取消', '', ''],
    [waybill({}), '确认接单', '', ''],
    [waybill({ orderStatus: 1, carNumber: '浙A12345' }), '待装货', '浙A12345', '上传装货凭证'],
    [waybill({ orderStatus: 2 }), '待装货', '', '上传装货凭证'],
    [waybill({ orderStatus: 3 }), '运输中', '', '完成入库，确认签收'],
    [waybill({ orderStatus: 4 }), '待卸货', '', '完成入库，确认签收'],
    [waybill({ orderStatus: 5 }), '已完成', '', ''],
    [waybill({ orderStatus: 9 }), ' ', '', ''],
  ])('%#: the title and the main button', (model, title, plate, button) => {
    render(<MaterialsCarWaybillTitle model={model} />);
    expect(screen.getByTestId('materials_waybill.status').textContent).toBe(title);
    expect(screen.getByTestId('materials_waybill.plate').textContent).toBe(plate);
    expect(getButtonText(model)).toBe(button);
  });

  it('the contact buttons: labels by stage, blank numbers refused, a phone that cannot dial told so', async () => {
    const c = new MaterialsCarWaybillController();
    // The blank stevedore number is deliberate: one button has to dial and the other has to refuse
    // on the same screen.
    c.state.model = waybill({ orderStatus: 2, dispatcherMobile: '13900000012', stevedoreMobile: '' });
    render(<MaterialsCarWaybillBottomInfoWidget controller={c} />);
    expect(screen.getByTestId('materials_waybill.call_stevedore').textContent).toBe('联系装货人');
    fireEvent.click(screen.getByTestId('materials_waybill.call_dispatcher'));
    // Advancing by 0 ms lets the promises started by the click settle before the launcher is
    // checked.
    await act(() => advance(0));
    expect(launcher.launched).toEqual(['tel:13900000012']);
    fireEvent.click(screen.getByTestId('materials_waybill.call_stevedore'));
    expect(await toast()).toBe('装货人号码有误');

    // A lone space and the text "null" are both refused as numbers. The order is now in status 3,
    // so the same stevedore field is reported as 卸货人 instead of 装货人.
    const transit = waybill({ orderStatus: 3, stevedoreMobile: ' ', dispatcherMobile: 'null' });
    void callStevedoreMobile(transit);
    expect(await toast()).toBe('卸货人号码有误');
    void callDispatcherMobile(transit);
    expect(await toast()).toBe('调度员号码有误');
    // This launcher accepts only https, so a valid number gets past the number check and fails at
    // the `tel:` launch, which has its own message.
    setUrlLauncher(new FakeUrlLauncher(new Set(['https'])));
    void callDispatcherMobile(waybill({ dispatcherMobile: '13900000012' }));
    expect(await toast()).toBe('无法拨打电话');
  });

  it('the main button: the load-proof dialog in the loading stage, the receipt in transit', () => {
    const c = new MaterialsCarWaybillController();
    c.state.model = waybill({ orderStatus: 1, transportNo: 'MT1' });
    const { rerender } = render(<MaterialsCarWaybillBottomInfoWidget controller={c} />);
    fireEvent.click(screen.getByTestId('materials_waybill.main_button'));
    expect(navigator.entries.at(-1)?.kind).toBe('dialog');
    expect(c.isShowCertDialog).toBe(true);
    // The dialog is still open here. The receipt page is pushed on top of it, so the last entry is
    // the receipt.
    c.state.model = waybill({ orderStatus: 4, transportNo: 'MT1' });
    rerender(<MaterialsCarWaybillBottomInfoWidget controller={c} />);
    fireEvent.click(screen.getByTestId('materials_waybill.main_button'));
    expect([navigator.entries.at(-1)?.name, navigator.entries.at(-1)?.arguments]).toEqual([
      '/materialsCarShipmentReceiptPage',
      { transportNo: 'MT1' },
    ]);
    // Closed by hand, because this group has no hook that does it for its controllers.
    c.closeNow();
  });
});

describe('the card', () => {
  // Text part 200 high, picture part 300: folded at 290, open at 500.
  const measure = (el: HTMLElement) => (el.firstElementChild?.getAttribute('data-part') === 'image' ? 300 : 200);
  // A minimal text part: it exposes the folded state as an attribute and draws a handle only when
  // the card asks for one.
  const text = (p: WaybillTextPartProps) => (
    <div data-part="text" data-testid="text_part" data-folded={String(p.isCollapsed)}>
      {p.isShowHandle && <span data-testid="handle" onClick={p.onHandleTap} />}
    </div>
  );
  const image = () => <div data-part="image" />;
  const height = () => screen.getByTestId('materials_waybill.card').getAttribute('data-height');
  let c: MaterialsCarWaybillController;

  // The default model is built anew on each call, so rendering `card(3)` again would count as a
  // new record. The flags repeat the status rules by hand, which keeps these tests independent of
  // waybillCardFlags.
  function card(status: number, model = waybill({ orderStatus: status })) {
    return (
      <MaterialsCarWaybillInfoWidget
        model={model}
        controller={c}
        onNavigation={() => undefined}
        isShowImage={status !== 1 && status !== 2}
        isExpand={status === 4}
        isShowNavigationButton={status !== 4 && status !== 5}
        renderText={text}
        renderImage={image}
        measure={measure}
      />
    );
  }

  beforeEach(() => {
    c = new MaterialsCarWaybillController();
  });
  afterEach(() => c.closeNow());

  // The first value is the press and the others are moves. The release carries no position, so the
  // direction has to come from the moves.
  const drag = (...ys: number[]) => {
    const el = screen.getByTestId('materials_waybill.card');
    const [first, ...rest] = ys;
    fireEvent.pointerDown(el, { clientY: first, pointerId: 1 });
    for (const y of rest) fireEvent.pointerMove(el, { clientY: y, pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
  };

  // Folded, the card is 200 + 90 = 290 high; open, it is 200 + 300 = 500. The loading stage has no
  // picture part and keeps its natural height.
  it.each([
    [3, '290'],
    [4, '500'],
    [1, 'natural'],
    [2, 'natural'],
  ])('status %i rests at %s', (status, resting) => {
    render(card(status));
    expect(height()).toBe(resting);
    expect(screen.queryByTestId('handle') !== null).toBe(status > 2);
  });

  it('a drag ending upwards opens, downwards folds, a drag without vertical move stays', () => {
    render(card(3));
    drag(600, 550, 520);
    expect(height()).toBe('500');
    // The last step decides, not the whole path: 350 to 340 goes up, but 340 to 420 goes down, so
    // the card folds.
    drag(300, 350, 340, 420);
    expect(height()).toBe('290');
    expect(screen.getByTestId('text_part').getAttribute('data-folded')).toBe('true');
    drag(400, 380);
    expect(height()).toBe('500');
    // With no vertical move there is no direction, so the card stays open at 500.
    drag(400, 400, 400);
    expect(height()).toBe('500');
    fireEvent.click(screen.getByTestId('handle'));
    expect(height()).toBe('290');
    fireEvent.click(screen.getByTestId('handle'));
    expect(height()).toBe('500');
  });

  it('follows the finger within its two heights, and a new record puts it back at rest', () => {
    const { rerender } = render(card(3));
    const el = screen.getByTestId('materials_waybill.card');
    fireEvent.pointerDown(el, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 400, pointerId: 1 });
    // Moving from 500 up to 400 adds 100 to the folded 290.
    expect(height()).toBe('390');
    fireEvent.pointerMove(el, { clientY: 100, pointerId: 1 });
    // The finger is now 400 above its start, which would make 690; the height stops at the open
    // 500.
    expect(height()).toBe('500');
    fireEvent.pointerUp(el, { pointerId: 1 });
    // The status is the same but the model is a new object, and that alone sends the card back to
    // its resting height.
    rerender(card(3, waybill({ orderStatus: 3 })));
    expect(height()).toBe('290');
  });

  it('drags do nothing in the loading stage', () => {
    render(card(2));
    drag(600, 500);
    expect(height()).toBe('natural');
  });
});

describe('GPS and traffic icons, map key', () => {
  // A click reports the opposite of the current flag, hence `[true]`. The second render passes
  // traffic as false again, yet the icon stays on: it keeps the value from the click and ignores
  // the prop afterwards.
  it('shows the red card while stale; the traffic icon follows its own flag', () => {
    const changes: boolean[] = [];
    const view = (stale: boolean, traffic: boolean) => (
      <GpsSignalWidget isGpsOvertime={stale} isTrafficEnabled={traffic} onTrafficChanged={(on) => changes.push(on)} />
    );
    const { rerender } = render(view(true, false));
    expect(screen.getByTestId('waybill_gps_signal.overtime').textContent).toBe(
      '车载GPS中断，长时间无GPS可能导致状态异常，请检查车载设备。',
    );
    fireEvent.click(screen.getByTestId('waybill_gps_signal.traffic'));
    expect(changes).toEqual([true]);
    rerender(view(false, false));
    expect(screen.queryByTestId('waybill_gps_signal.overtime')).toBeNull();
    expect(screen.getByTestId('waybill_gps_signal.online')).toBeTruthy();
    expect(screen.getByTestId('waybill_gps_signal.traffic').getAttribute('data-on')).toBe('true');
  });

  it('the server key when stored, else the build key', async () => {
    // The order matters: the memory backend has to be in place before the cached preferences are
    // reset and loaded again, or they would come from the earlier backend.
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    SharedPreferencesUtil.setData('GDKEY', '');
    expect(amapApiKey().androidKey).toBe(BuildConfig.amapAndroidKey);
    // There is no reset between the two lookups, so this also shows that amapApiKey consults the
    // stored value on each call.
    SharedPreferencesUtil.setData('GDKEY', '0123456789abcdef0123456789abcdef');
    expect(amapApiKey().androidKey).toBe('0123456789abcdef0123456789abcdef');
  });
});
