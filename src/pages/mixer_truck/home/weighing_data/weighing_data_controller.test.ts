// The weighings come through the real client from the fake platform; the list model stands in for the view.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DatePicker, type DatePickerOptions } from '@/components/pickers/date_picker';
import type { Records } from '@/models/mixer_truck/weighing_data_model';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';

import { choiceDateText, monthText, WeighingDataController } from './weighing_data_controller';

const fake = withFakeSession();
let c: WeighingDataController | undefined;
let model: EasyRefreshModel<Records> | undefined;

const requests = () => fake.platform.ctx.state.received.filter((r) => r.path.endsWith('carWeigh/list'));

/** The page's list over the controller, started as the view starts it. */
function list(controller: WeighingDataController): EasyRefreshModel<Records> {
  model?.dispose();
  model = new EasyRefreshModel<Records>(
    controller.refreshListControl,
    ({ page }) => controller.loadPage(page),
    20,
    true,
  );
  model.start();
  return model;
}

async function opened(): Promise<WeighingDataController> {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  c = new WeighingDataController({ carNumber: '浙A12345' });
  c.onInit();
  return c;
}

afterEach(() => {
  model?.dispose();
  model = undefined;
  c?.closeNow();
  vi.restoreAllMocks();
});

describe('weighing list', () => {
  it('pages of 20, 20 and 7 ask for pages 1, 2 and 3, and nothing after the end', async () => {
    const m = list(await opened());
    await vi.waitFor(() => expect(m.items).toHaveLength(20));
    expect(requests()[0]?.query).toMatchObject({
      carNumber: '浙A12345',
      choiceDate: choiceDateText(new Date()),
      page: '1',
      size: '20',
    });
    expect(m.loadMore()).toBe(true);
    await vi.waitFor(() => expect(m.items).toHaveLength(40));
    expect(m.loadMore()).toBe(true);
    await vi.waitFor(() => expect(m.items).toHaveLength(47));
    expect(m.footer).toBe('noMore');
    expect(m.loadMore()).toBe(false);
    expect(requests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('a failed refresh keeps the rows without a message', async () => {
    const m = list(await opened());
    await vi.waitFor(() => expect(m.items).toHaveLength(20));
    fake.script('carWeigh/list', { status: 500, body: 'down' });
    m.callRefresh();
    await vi.waitFor(() => expect(m.footer).toBe('failed'));
    expect(m.items).toHaveLength(20);
    expect(m.header).not.toBe('refreshing');
  });

  it('a reply without a page keeps the rows of a refresh', async () => {
    const m = list(await opened());
    await vi.waitFor(() => expect(m.items).toHaveLength(20));
    fake.script('carWeigh/list', { body: { code: '200', msg: '', data: null, success: true } });
    m.callRefresh();
    await vi.waitFor(() => expect(m.header).not.toBe('refreshing'));
    expect(m.items).toHaveLength(20);
  });

  it('a month choice starts the list over for that month', async () => {
    const controller = await opened();
    const m = list(controller);
    await vi.waitFor(() => expect(m.items).toHaveLength(20));
    let options: DatePickerOptions | undefined;
    vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((o) => {
      options = o;
      return {} as StackEntry;
    });
    controller.chooseMonth();
    expect(options).toMatchObject({ dateFormat: 'yyyy年 M月', minDateTime: new Date(1900, 0, 1) });
    const now = new Date();
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    options?.onConfirm?.(previous, []);
    expect(controller.state.listVersion).toBe(1);
    expect(controller.state.monthText).toBe(monthText(previous));
    const next = list(controller);
    expect(next.firstLoading).toBe(true);
    await vi.waitFor(() => expect(next.firstLoading).toBe(false));
    expect(next.items).toHaveLength(12);
    expect(requests().at(-1)?.query).toMatchObject({ choiceDate: choiceDateText(previous), page: '1' });
  });
});
