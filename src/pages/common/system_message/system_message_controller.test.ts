// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { eventBus } from '@/manager/event_bus';
import { HomePageUpdateMassageEvent } from '@/manager/events';
import { withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';

import {
  loginDriverType,
  messagePageSize,
  selectedTab,
  SystemMessageController,
  todoListDriverType,
} from './system_message_controller';

/**
 * Shared by every object the mocked OneContext() returns, so a test can assert on the route
 * pushed. Vitest hoists the vi.mock call above this line; that works because the factory only
 * reads pushNamed later, when OneContext() is called.
 */
const pushNamed = vi.fn(async () => undefined);
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

/** Paths whose replies are replaced by the envelope given. */
const replyOn = new Map<string, unknown>();
/**
 * The hook swaps the body after the route has run, so the platform still records the request and
 * keeps whatever the route changed; only what the client reads differs.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      const path = req.url.split('?')[0] ?? '';
      for (const [p, envelope] of replyOn) if (path.endsWith(p)) return JSON.stringify(envelope);
      return payload;
    }),
]);

/**
 * Matches anywhere in the path, so a test that must tell the two platforms apart has to include
 * "external/app/" or "r-" in the part it passes.
 */
const received = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.includes(part));

let controllers: SystemMessageController[] = [];
let models: Array<EasyRefreshModel<unknown>> = [];

/** A page controller with its notice list shown, as the page builds it. */
function opened(args: unknown = { selectNumber: 1 }): SystemMessageController {
  const c = new SystemMessageController(args);
  c.onInit();
  controllers.push(c);
  return c;
}

function showNotices(c: SystemMessageController): EasyRefreshModel<unknown> {
  const model = new EasyRefreshModel(
    c.noticeControl,
    ({ page, pageSize }) => c.getMessageData(page, pageSize),
    messagePageSize,
    false,
  );
  // Starting the model runs the first load through getMessageData; onInit alone asks only for the
  // counts, so without this the notices stay empty.
  model.start();
  models.push(model as EasyRefreshModel<unknown>);
  return model as EasyRefreshModel<unknown>;
}

// The service facade loads on first use; load it before the first test counts requests.
beforeAll(async () => {
  await loadRequest();
});

beforeEach(() => {
  replyOn.clear();
  pushNamed.mockClear();
  NuXoSPUtil.saveToken('demo-mixer-driver');
});

// The models go first because they work on list controls that their controllers own and register
// for disposal in onInit.
afterEach(() => {
  for (const m of models) m.dispose();
  for (const c of controllers) c.closeNow();
  models = [];
  controllers = [];
  resetOverlays();
});

describe('route argument and driver types', () => {
  it.each([
    { args: undefined, tab: 1 },
    { args: {}, tab: 1 },
    { args: { selectNumber: null }, tab: 1 },
    { args: { selectNumber: 1 }, tab: 1 },
    { args: { selectNumber: 2 }, tab: 2 },
  ])('$args opens tab $tab', ({ args, tab }) => expect(selectedTab(args)).toBe(tab));

  // Tag 11 wins over the mode in both functions, while 12 gets no special type: as captain it
  // gives 1. The list type is passed in as 1 or 2, the way listDriverType derives it, so tag 1 as
  // driver passes 2 and gets 2 back.
  it.each([
    { tag: 11, mode: MixerTruckCarUserMode.captain, count: 11, list: 11 },
    { tag: 11, mode: MixerTruckCarUserMode.driver, count: 11, list: 11 },
    { tag: 1, mode: MixerTruckCarUserMode.captain, count: 1, list: 1 },
    { tag: 1, mode: MixerTruckCarUserMode.driver, count: 2, list: 2 },
    { tag: 12, mode: MixerTruckCarUserMode.captain, count: 1, list: 1 },
    { tag: undefined, mode: MixerTruckCarUserMode.driver, count: 2, list: 2 },
  ])('identity $tag as $mode: count $count, list $list', ({ tag, mode, count, list }) => {
    expect(loginDriverType(tag, mode)).toBe(count);
    expect(todoListDriverType(tag, mode === MixerTruckCarUserMode.captain ? 1 : 2)).toBe(list);
  });
});

describe('notices', () => {
  it('a tap shows the notice read at once and opens it, also when marking it read fails', async () => {
    const c = opened();
    showNotices(c);
    await vi.waitFor(() => expect(c.state.notices).toHaveLength(10));
    expect(c.state.notices[0]?.readStatus).toBe(0);
    replyOn.set('update-state', { code: '500', msg: '标记失败', success: false });

    c.itemClick(0);
    // Checked without an await after the tap: the row must turn read before the server has
    // replied. The control and the state are both checked because itemClick writes the new rows to
    // each.
    expect(c.noticeControl.allData[0]?.readStatus).toBe(1);
    expect(c.state.notices[0]?.readStatus).toBe(1);
    expect(pushNamed).toHaveBeenCalledWith('/msgDetailsPage', { aid: 'm-1' });
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('标记失败'));
    expect(received('update-state').at(-1)?.query.id).toBe('m-1');
    // No reload after a failed mark: only the first page was asked for.
    expect(received('notify/s-msg/pages')).toHaveLength(1);
  });

  // markRead calls getMessageData with its defaults, page 1 and size 20, so the list grows from 10
  // rows to 20. Loading page 1 also asks for the unread count again, which drops from 6 to 5 for
  // the one notice marked.
  it('a marked notice reloads the first 20 rows, refreshes the count and tells the homes', async () => {
    const heard = vi.fn();
    const sub = eventBus.on(HomePageUpdateMassageEvent, heard);
    const c = opened();
    showNotices(c);
    await vi.waitFor(() => expect(c.state.unreadCount).toBe(6));
    c.itemClick(1);
    await vi.waitFor(() => expect(c.state.notices).toHaveLength(20));
    await vi.waitFor(() => expect(c.state.unreadCount).toBe(5));
    expect(received('notify/s-msg/pages').at(-1)?.query).toMatchObject({ page: '1', size: '20' });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
  });

  // showNotices is left out on purpose: readAll looks at state.notices, finds it empty and returns
  // before any request.
  it('"全部已读" before any notice has loaded only says there is none', async () => {
    const c = opened();
    c.readAll();
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('暂无消息'));
    expect(received('update-state')).toHaveLength(0);
  });

  it('a refusal keeps the last unread count; a count without data is 0', async () => {
    const c = opened();
    await vi.waitFor(() => expect(c.state.unreadCount).toBe(6));
    // The refusal carries data 9 so that the test would catch a count taken from a reply whose
    // success is false; 6 has to stay. Null data in a successful reply is different and sets 0.
    replyOn.set('count-no-read', { code: '200', msg: '稍后再试', data: 9, success: false });
    await c.refreshUnreadCount();
    expect(c.state.unreadCount).toBe(6);
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('稍后再试'));
    replyOn.set('count-no-read', { code: '200', msg: '', data: null, success: true });
    await c.refreshUnreadCount();
    expect(c.state.unreadCount).toBe(0);
  });
});

describe('to-dos', () => {
  it('the count asks the freight platform for material cars and stays -1 after a failure until a build asks again', async () => {
    NuXoSPUtil.saveIdentityTag(12);
    replyOn.set('driver-invite/toDoList', { code: '500', msg: '服务繁忙', success: false });
    const c = opened({ selectNumber: 2 });
    // onInit only schedules its to-do count for 2000 ms later, so this call makes the first
    // request and exactly one is expected.
    c.afterBuild();
    await vi.waitFor(() => expect(received('external/app/driver-invite/toDoList')).toHaveLength(1));
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('服务繁忙'));
    expect(c.state.todoCount).toBe(-1);

    replyOn.clear();
    c.afterBuild();
    await vi.waitFor(() => expect(c.state.todoCount).toBe(2));
    // Type 2 because tag 12 falls through to the mode, here the driver. One row is enough since
    // the count comes from unHandleCount, not from the rows: 2 arrives with size 1.
    expect(received('external/app/driver-invite/toDoList').at(-1)?.body).toEqual({
      loginDriverType: 2,
      fromPlatform: 3,
      page: 1,
      size: 1,
    });
    expect(received('r-driver-invite/toDoList')).toHaveLength(0);
    // Once it has come, builds ask nothing more.
    const ask = vi.spyOn(c, 'refreshTodoCount');
    c.afterBuild();
    expect(ask).not.toHaveBeenCalled();
  });

  it('answering reloads the first 20 to-dos and the count; a closed invitation sends nothing', async () => {
    const c = opened({ selectNumber: 2 });
    await c.getTodoData(1, messagePageSize);
    const rows = c.todoControl.dataNotifier.value ?? [];
    const open = rows.find((i) => i.id === 'i-1');
    const closed = rows.find((i) => i.inviteRes === 3);
    if (!open || !closed) throw new Error('seeded to-dos missing');

    // An inviteRes other than 0 makes answer return before it reaches the submit guard, so no
    // request is expected.
    await c.answer(closed, 1);
    expect(received('handleInvite')).toHaveLength(0);

    await c.answer(open, 1);
    expect(received('r-driver-invite/handleInvite').at(-1)?.body).toEqual({
      id: 'i-1',
      inviteRes: 1,
      fromPlatform: '1',
    });
    await vi.waitFor(() => expect(c.state.todoCount).toBe(1));
    // Size 20 singles out the reload: the load at the start of the test asked for 10 and the count
    // asks for 1.
    await vi.waitFor(() =>
      expect(received('r-driver-invite/toDoList').some((r) => r.query.size === '20' && r.query.page === '1')).toBe(
        true,
      ),
    );
    const reloaded = c.todoControl.dataNotifier.value ?? [];
    // answer does not edit the row itself, so the 1 here comes from the reloaded list and shows
    // what the platform stored.
    expect(reloaded.find((i) => i.id === 'i-1')?.inviteRes).toBe(1);
  });
});
