// The answer goes through the real client to the fake platform; the clock is faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import type { StandardDialogOptions } from '@/components/brn_dialog_custom_manager';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { PopPageEvent, ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TakeOrderManager, takeOrderKeys } from '@/manager/take_order_manager';
import { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import { SimpleResponse } from '@/models/simple_response';
import { navigator, type StackEntry } from '@/router/navigator';
import { ShppingApi } from '@/services/shpping_api';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { failTitle, NewOrderDialogController, timeoutTitle } from './new_order_dialog_controller';
import { until } from '@/test/until';

const refusals = vi.hoisted(() => [] as Array<{ options: StandardDialogOptions; entry: StackEntry }>);
vi.mock('@/components/brn_dialog_custom_manager', async (original) => {
  const real = await original<typeof import('@/components/brn_dialog_custom_manager')>();
  return {
    ...real,
    showStandardDialog: (options: StandardDialogOptions) => {
      const entry = real.showStandardDialog(options);
      refusals.push({ options, entry });
      return entry;
    },
  };
});

const fake = withFakeSession();

let dialog: StackEntry;
let c: NewOrderDialogController;
let events: string[];
let stops: Array<() => void>;
let fails: Array<[string, string]>;

const offer = Object.assign(new JPushNewOrderModel(), {
  orderStatus: 15,
  manualOrderTime: '2024-05-20 15:40:00',
  sendCarsNo: 'P240520007',
});
const answers = () =>
  fake.platform.ctx.state.received
    .filter((r) => r.path.endsWith('manualConfirm'))
    .map((r) => (r.body as { isAccept: number }).isAccept);

/** A dialog on the stack with its controller, as the page's controller hook makes them. */
async function open(seconds: number): Promise<void> {
  SharedPreferencesUtil.setData(takeOrderKeys.takeOrderLeftSec, seconds);
  SharedPreferencesUtil.setData(takeOrderKeys.manualUnconfirmOrder, true);
  dialog = navigator.showDialog({ render: () => null, barrierDismissible: true });
  c = new NewOrderDialogController(dialog, offer);
  void dialog.closed.then(() => c.closeNow());
  c.onInit();
  await advance(0);
}

beforeEach(async () => {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  resetOverlays();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  useFakeClock();
  events = [];
  fails = [];
  refusals.length = 0;
  stops = [
    eventBus.on(ReportEvent, (e) => events.push(`report:${e.reportType}`)).cancel,
    eventBus.on(PopPageEvent, () => events.push('pop')).cancel,
  ];
  vi.spyOn(TakeOrderManager.prototype, 'doFailDialog').mockImplementation((title, message) => {
    fails.push([title, message]);
  });
});

afterEach(() => {
  for (const s of stops) s();
  c.closeNow();
  restoreClock();
  vi.restoreAllMocks();
  navigator.reset();
});

const pending = () => SharedPreferencesUtil.getData(takeOrderKeys.manualUnconfirmOrder);

describe('new-order dialog', () => {
  it('counts down from the stored seconds, saving each, and ends the offer when time runs out', async () => {
    await open(3);
    expect(c.state.acceptLabel).toBe('确认接单(3 S)');
    expect(c.state.loadingTimeText).toBe('15:40');
    await advance(1000);
    expect(c.state.acceptLabel).toBe('确认接单(2 s)');
    expect(SharedPreferencesUtil.getData(takeOrderKeys.takeOrderLeftSec, 'int')).toBe(2);
    c.showExitDialog();
    const refusal = navigator.top as StackEntry;
    expect(c.state.refusalOpen).toBe(true);
    await advance(2000);
    expect(events).toEqual(['pop']);
    expect(refusal.isActive).toBe(false);
    expect(dialog.isActive).toBe(false);
    expect(fails).toEqual([[timeoutTitle, '']]);
    expect(pending()).toBe(false);
    await advance(5000);
    expect(fails).toHaveLength(1);
  });

  it('unticked, accepting only asks to tick the contract; ticked, it confirms and reports the start', async () => {
    await open(10);
    await c.accept();
    await advance(1000);
    expect(currentOverlay()?.text).toBe('请阅读并勾选协议');
    expect(answers()).toEqual([]);
    expect(dialog.isActive).toBe(true);
    c.setTicked(true);
    const accepted = c.accept();
    await until(() => answers().length === 1);
    await accepted;
    await advance(0);
    expect(answers()).toEqual([1]);
    expect(events).toEqual(['report:start']);
    expect(dialog.isActive).toBe(false);
    expect(pending()).toBe(false);
    expect(fails).toEqual([]);
  });

  it.each([{ name: 'a refusal', fault: { refuse: true }, message: '订单已被他人接走' }])(
    '$name closes the dialog and shows "接单失败" with the message',
    async ({ message }) => {
      fake.script('manualConfirm', { body: { code: '500', msg: message, data: null, success: false } });
      await open(10);
      c.setTicked(true);
      const accepted = c.accept();
      await until(() => fails.length === 1);
      await accepted;
      expect(fails).toEqual([[failTitle, message]]);
      expect(dialog.isActive).toBe(false);
      expect(events).toEqual([]);
    },
  );

  it.each([
    {
      name: 'taken: the order opens and only its own dialog closes',
      reply: { code: '200', msg: '', data: null, success: true },
      fails: [],
      events: ['pop', 'report:start'],
    },
    {
      name: 'refused: "接单失败" with the message, no time-out failure',
      reply: { code: '500', msg: '订单已被他人接走', data: null, success: false },
      fails: [[failTitle, '订单已被他人接走']],
      events: ['pop'],
    },
  ])('a take answered after the countdown ended tells no failure meanwhile; $name', async (row) => {
    // The answer comes when the test gives it, seconds after the countdown's end.
    let answer: (reply: SimpleResponse) => void = () => undefined;
    const take = vi
      .spyOn(ShppingApi.prototype, 'manualConfirm')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open(2);
    c.setTicked(true);
    const accepted = c.accept();
    await until(() => take.mock.calls.length === 1);
    await advance(5000);
    // The time is over while the take is out: the dialog waits for it, nothing is told.
    expect([dialog.isActive, fails, events]).toEqual([true, [], ['pop']]);
    // Nor is a refusal offered while the take is out.
    c.showExitDialog();
    expect(refusals).toHaveLength(0);
    const above = navigator.showDialog({ render: () => null, barrierDismissible: true });
    answer(SimpleResponse.fromJson(row.reply));
    await accepted;
    expect(take).toHaveBeenCalledTimes(1);
    expect([dialog.isActive, above.isActive]).toEqual([false, true]);
    expect(fails).toEqual(row.fails);
    expect(events).toEqual(row.events);
  });

  describe('a take whose reply never came', () => {
    /** The driver's next reads of his last order, in turn, with these statuses. */
    const lastOrder = (sendCarsNo: string, ...statuses: number[]) => {
      for (const orderStatus of statuses)
        fake.script('get-last-order', {
          body: { code: '200', msg: '', success: true, data: { sendCarsNo, orderStatus } },
        });
    };
    const loseReply = () =>
      fake.platform.ctx.state.faults.push({ path: 'manualConfirm', kind: 'lost-reply', times: 1 });
    const reloads = () => fake.platform.ctx.state.received.filter((r) => r.path.includes('get-last-order')).length;

    async function tap(): Promise<void> {
      let settled = false;
      void c.accept().then(() => (settled = true));
      await until(() => settled);
      await advance(0);
    }

    it('the current order read again, and on as after a take once the order is his, without the unknown text', async () => {
      loseReply();
      // Offered before the take, his after it.
      lastOrder('P240520007', 15, 3);
      await open(30);
      c.setTicked(true);
      await tap();
      expect(answers()).toEqual([1]);
      expect(reloads()).toBe(2);
      expect(events).toEqual(['report:start']);
      expect(dialog.isActive).toBe(false);
      expect(fails).toEqual([]);
      expect(currentOverlay()?.text).not.toBe(unknownOutcomeText);
    });

    it('taken before this take (another phone): not taken for this one, the dialog stays told', async () => {
      loseReply();
      lastOrder('P240520007', 3, 3);
      await open(30);
      c.setTicked(true);
      await tap();
      await advance(600);
      expect(currentOverlay()?.text).toBe(unknownOutcomeText);
      expect([dialog.isActive, events, fails]).toEqual([true, [], []]);
    });

    it("a reply that is not the platform's is looked up like a lost one: not taken, the dialog stays told", async () => {
      fake.script('manualConfirm', { raw: '{"code":', status: 200 });
      lastOrder('P240520007', 15, 15);
      await open(30);
      c.setTicked(true);
      await tap();
      await advance(600);
      expect(currentOverlay()?.text).toBe(unknownOutcomeText);
      expect([dialog.isActive, events, fails]).toEqual([true, [], []]);
    });

    it('the order read before the take failing: nothing is sent, told, and the offer stays to be taken', async () => {
      fake.platform.ctx.state.faults.push({ path: 'get-last-order', kind: 'http500', times: 1 });
      await open(30);
      c.setTicked(true);
      await tap();
      await advance(600);
      expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！');
      expect([answers(), dialog.isActive, fails]).toEqual([[], true, []]);
    });

    it('not his yet: the dialog stays without a failure, and the next tap looks before it sends', async () => {
      loseReply();
      // Still offered before and after the take: not taken yet; then the slow take shows.
      lastOrder('P240520007', 15, 15);
      await open(30);
      c.setTicked(true);
      await tap();
      await advance(600);
      expect(currentOverlay()?.text).toBe(unknownOutcomeText);
      expect(dialog.isActive).toBe(true);
      expect(fails).toEqual([]);
      expect(events).toEqual([]);
      // While the take is unknown no refusal goes: it could undo a take that went through.
      c.showExitDialog();
      expect(refusals).toHaveLength(0);
      lastOrder('P240520007', 3);
      await tap();
      expect(answers()).toEqual([1]);
      expect(reloads()).toBe(3);
      expect(events).toEqual(['report:start']);
      expect(dialog.isActive).toBe(false);
    });

    it.each([
      {
        name: 'his by then: the take is reported, no failure',
        status: 3,
        late: false,
        fails: [],
        events: ['pop', 'report:start'],
        told: undefined,
      },
      {
        name: 'not his while the platform may still be at work: told unknown, no failure',
        status: 15,
        late: false,
        fails: [],
        events: ['pop'],
        told: unknownOutcomeText,
      },
      {
        name: 'not his past the platform’s time: the time-out failure',
        status: 15,
        late: true,
        fails: [[timeoutTitle, '']],
        events: ['pop'],
        told: undefined,
      },
      {
        name: 'the look-up failing: told unknown, no failure',
        status: 500,
        late: false,
        fails: [],
        events: ['pop'],
        told: unknownOutcomeText,
      },
    ])('the offer runs out after a take not found yet, $name; nothing is sent again', async (row) => {
      loseReply();
      lastOrder('P240520007', 15, 15);
      await open(3);
      c.setTicked(true);
      await tap();
      expect(currentOverlay()?.text).not.toBe(timeoutTitle);
      if (row.status === 500)
        fake.platform.ctx.state.faults.push({ path: 'get-last-order', kind: 'http500', times: 1 });
      else lastOrder('P240520007', row.status);
      if (row.late) passUnsettledWindow();
      await advance(3000);
      await until(() => !dialog.isActive);
      await advance(600);
      expect(answers()).toEqual([1]);
      expect(fails).toEqual(row.fails);
      expect(events).toEqual(row.events);
      if (row.told) expect(currentOverlay()?.text).toBe(row.told);
    });
  });

  it('a refusal reads the offer before it goes, and one whose reply was lost is found let go', async () => {
    fake.platform.ctx.state.faults.push({ path: 'manualConfirm', kind: 'lost-reply', times: 1 });
    // The offer waits before the refusal; after it the driver has no order.
    fake.script('get-last-order', {
      body: { code: '200', msg: '', success: true, data: { sendCarsNo: 'P240520007', orderStatus: 15 } },
    });
    fake.script('get-last-order', { body: { code: '200', msg: '', success: true, data: null } });
    await open(10);
    c.showExitDialog();
    const confirm = refusals.at(-1);
    confirm?.options.onAction(1, confirm.entry);
    const reads = () => fake.platform.ctx.state.received.filter((r) => r.path.includes('get-last-order'));
    await until(() => reads().length === 2);
    const [before, after] = reads();
    const refused = fake.platform.ctx.state.received.findIndex((r) => r.path.endsWith('manualConfirm'));
    expect(fake.platform.ctx.state.received.indexOf(before as never)).toBeLessThan(refused);
    expect(fake.platform.ctx.state.received.indexOf(after as never)).toBeGreaterThan(refused);
    expect(answers()).toEqual([0]);
    expect(dialog.isActive).toBe(false);
  });

  it('"确认" of the refusal ends the offer, answers 0 and closes both dialogs; "取消" keeps it', async () => {
    await open(10);
    c.showExitDialog();
    const first = refusals.at(-1);
    first?.options.onAction(0, first.entry);
    await advance(0);
    expect(first?.entry.isActive).toBe(false);
    expect(c.state.refusalOpen).toBe(false);
    expect(dialog.isActive).toBe(true);
    expect(pending()).toBe(true);

    c.showExitDialog();
    const second = refusals.at(-1);
    expect(second?.options.message).toBe('确认不接订单?');
    second?.options.onAction(1, second.entry);
    await until(() => answers().length === 1);
    expect(answers()).toEqual([0]);
    expect(second?.entry.isActive).toBe(false);
    expect(dialog.isActive).toBe(false);
    expect(pending()).toBe(false);
    // The countdown has stopped: no time-out follows.
    await advance(20_000);
    expect(fails).toEqual([]);
    expect(events).toEqual([]);
  });
});
