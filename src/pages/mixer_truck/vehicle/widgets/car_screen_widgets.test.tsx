import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import type { StackEntry } from '@/router/navigator';

import { getScreenContent, initialScreenGroups, type VehicleScreenGroups } from '../vehicle_screen';
import { CarScreenDialogWidget } from './car_screen_widgets';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.mocked(showToast).mockReset();
});

/** The sheet opened on the page's groups of `args`, the taps made, then "确认" or "关闭". */
function screenWith(args: Record<string, number[] | undefined>, taps: string[], end: 'confirm' | 'close') {
  const page = initialScreenGroups(args);
  const onConfirm = vi.fn<(g: VehicleScreenGroups) => void>();
  const sheet = { close: vi.fn() } as unknown as StackEntry & { close: ReturnType<typeof vi.fn> };
  render(<CarScreenDialogWidget groups={page} sheet={sheet} onConfirm={onConfirm} />);
  for (const tap of taps) fireEvent.click(screen.getByTestId(tap));
  fireEvent.click(screen.getByTestId(`screen_sheet.${end}`));
  const handed = onConfirm.mock.calls[0]?.[0];
  return { page, handed: handed ? getScreenContent(handed) : undefined, sheet };
}

describe('the vehicle screening sheet', () => {
  it.each([
    {
      what: 'a vehicle state replaces the preselected audit state',
      args: { auths: [9] },
      taps: ['car_screen_sheet.states.在线车辆'],
      handed: '筛选"在线车辆"的车辆',
    },
    {
      what: 'a certificate state keeps it',
      args: { auths: [9] },
      taps: ['car_screen_sheet.overdues.已过期'],
      handed: '筛选"待审核、已过期"的车辆',
    },
    {
      what: 'a second tap takes an option back',
      args: { papersTypes: [16] },
      taps: ['car_screen_sheet.papersTypes.车辆照片', 'car_screen_sheet.papersTypes.行驶证'],
      handed: '筛选"行驶证"的车辆',
    },
  ])('$what', ({ args, taps, handed }) => {
    const r = screenWith(args, taps, 'confirm');
    expect(r.handed).toBe(handed);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('"重置" then "确认" asks for a choice and hands nothing back; the page keeps its screening', () => {
    const r = screenWith({ states: [8], auths: [9] }, ['screen_sheet.reset'], 'confirm');
    expect(showToast).toHaveBeenCalledWith('请选择车辆筛选条件');
    expect(r.handed).toBeUndefined();
    expect(getScreenContent(r.page)).toBe('筛选"已收车、待审核"的车辆');
  });

  it('"关闭" after changes hands nothing back and leaves the page\'s groups as they were', () => {
    const r = screenWith({ auths: [9] }, ['car_screen_sheet.states.接单中'], 'close');
    expect(r.sheet.close).toHaveBeenCalledTimes(1);
    expect(r.handed).toBeUndefined();
    expect(getScreenContent(r.page)).toBe('筛选"待审核"的车辆');
  });
});
