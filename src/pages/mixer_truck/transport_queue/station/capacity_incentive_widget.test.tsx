// What the rules dialog shows for a task, and where its guide link leads.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import { navigator } from '@/router/navigator';
import { useNavigatorStage } from '@/test/navigator_stage';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { showCapacityIncentive } from './capacity_incentive_widget';

/**
 * Read once at load, because `setGuides` writes into the `BuildConfig` object other code shares;
 * `afterEach` puts this value back so one test's guides don't reach the next.
 */
const guides = BuildConfig.stationGuideImages;
const setGuides = (value: string) => ((BuildConfig as { stationGuideImages: string }).stationGuideImages = value);

/**
 * `over` is spread last, so it wins over the defaults; a task built from `{}` carries titles but
 * neither rule list.
 */
const task = (over: Record<string, unknown>) =>
  CapacityIncentiveModel.fromJson({ sendStationName: '城西搅拌站', reward: '奖励规则', punish: '处罚规则', ...over });
const rewards = ['完成3趟即可获得保底补贴', '每多1趟加20元'];
const punishes = ['超过15分钟未到站视为迟到'];

describe('capacity incentive dialog', () => {
  useNavigatorStage();
  afterEach(() => setGuides(guides));

  const shown = (id: string) => screen.queryByTestId(id) !== null;

  // `reward` and `punish` are the expected row counts; 0 also means the whole section is absent,
  // not shown empty.
  it.each([
    { name: 'both lists', t: task({ rewardRule: rewards, punishRule: punishes }), reward: 2, punish: 1 },
    { name: 'reward rules only', t: task({ rewardRule: rewards }), reward: 2, punish: 0 },
    { name: 'penalty rules only', t: task({ punishRule: punishes }), reward: 0, punish: 1 },
    { name: 'neither list', t: task({}), reward: 0, punish: 0 },
    { name: 'no task', t: null, reward: 0, punish: 0 },
  ])('$name: $reward reward and $punish penalty rows', ({ t, reward, punish }) => {
    act(() => showCapacityIncentive(t));
    expect(shown('capacity_incentive.reward')).toBe(reward > 0);
    expect(shown('capacity_incentive.punish')).toBe(punish > 0);
    expect(screen.queryAllByTestId(/^capacity_incentive\.reward_rule\./)).toHaveLength(reward);
    expect(screen.queryAllByTestId(/^capacity_incentive\.punish_rule\./)).toHaveLength(punish);
    // Test ids count from 0 and the printed numbers from 1, so row 1 reads "2、".
    if (reward > 0) expect(screen.getByTestId('capacity_incentive.reward_rule.1').textContent).toBe('2、每多1趟加20元');
    // The 34-unit gap stands between the two sections only when both are there.
    const between = screen.queryByTestId('capacity_incentive.reward')?.nextElementSibling as HTMLElement | null;
    // Heights are compared after `ScreenAdapter.width`, since the dialog scales its units to the
    // screen. With rewards alone, the element after them is the 40-unit one.
    if (reward > 0 && punish > 0) expect(between?.style.height).toBe(`${ScreenAdapter.width(34)}px`);
    else if (reward > 0) expect(between?.style.height).toBe(`${ScreenAdapter.width(40)}px`);
    expect(shown('capacity_incentive.guide')).toBe(false);
    fireEvent.click(screen.getByTestId('capacity_incentive.close'));
    expect(shown('capacity_incentive')).toBe(false);
  });

  it('a station with a guide image links to it: the dialog closes and the image opens full screen', () => {
    // Entries are split by ";" and read as name=path. The key "城西" is just part of the station
    // name "城西搅拌站", so this needs a partial match, and the first entry must be passed over.
    setGuides('城东=images/east.png;城西=images/west.png');
    act(() => showCapacityIncentive(task({ rewardRule: rewards })));
    const link = screen.getByTestId('capacity_incentive.guide');
    expect(link.textContent).toBe('城西搅拌站工作指引');
    // Counted with the dialog already open, so the later comparison shows that the image opens
    // without adding a navigator entry.
    const pages = navigator.entries.length;
    act(() => fireEvent.click(link));
    expect(shown('capacity_incentive')).toBe(false);
    expect(navigator.entries).toHaveLength(pages);
    expect(document.querySelector('img[src*="images/west.png"]')).not.toBeNull();
  });
});
