import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { DocumentManagementCountModel } from '@/models/document_management_model';
import { navigator } from '@/router/navigator';
import { advance, restoreClock, useFakeClock } from '@/test/time';

import { DocumentManagementController, tileRoute } from './document_management_controller';

const api = { getFleeterCertCountInfo: vi.fn<() => Promise<DocumentManagementCountModel>>() };
vi.mock('@/http/request_loader', () => ({ loadRequest: () => Promise.resolve(api) }));

const cars = '/vehicleManagementPage';
const drivers = '/mixerMyDriverPage';

describe('document tiles', () => {
  it.each([
    [1, cars, { overdues: [22] }],
    [2, cars, { overdues: [21] }],
    [3, cars, { overdues: [10] }],
    [4, cars, { papersTypes: [16] }],
    [5, drivers, { overdues: [22] }],
    [6, drivers, { overdues: [21] }],
    [7, cars, { overdues: [22], papersTypes: [7] }],
    [8, cars, { overdues: [21], papersTypes: [7] }],
    [9, cars, { overdues: [22], papersTypes: [8] }],
    [10, cars, { overdues: [21], papersTypes: [8] }],
    [11, cars, { overdues: [22], papersTypes: [9] }],
    [12, cars, { overdues: [21], papersTypes: [9] }],
  ])('tile %i opens %s with %o', (type, name, args) => {
    expect(tileRoute(type)).toEqual({ name, args });
  });

  it('a placeholder opens nothing', () => {
    expect(tileRoute(-1)).toBeNull();
  });
});

describe('document counters', () => {
  let c: DocumentManagementController;
  const counts = () => c.state.tiles.flat().map((t) => t.count);

  beforeEach(() => {
    useFakeClock();
    c = new DocumentManagementController();
    c.onInit();
  });

  afterEach(() => {
    c.closeNow();
    vi.restoreAllMocks();
    resetOverlays();
    restoreClock();
  });

  it('fills the tiles, a missing counter reading 0, and keeps them through a failure', async () => {
    expect(counts().every((n) => n === 0)).toBe(true);
    api.getFleeterCertCountInfo.mockResolvedValue(
      DocumentManagementCountModel.fromJson({
        preExpireCarNum: 3,
        expiredDriverNum: 2,
        expiredDriverCarConserveNum: 1,
      }),
    );
    await c.getFleeterCertCountInfo();
    const filled = counts();
    expect(filled.slice(0, 4)).toEqual([3, 0, 0, 0]);
    expect(filled.slice(4, 8)).toEqual([0, 2, 0, 0]);
    expect(filled.slice(12)).toEqual([0, 1, 0, 0]);
    api.getFleeterCertCountInfo.mockRejectedValue(new HttpError('500', '服务器异常，请稍后重试！'));
    await c.getFleeterCertCountInfo();
    await advance(500);
    expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！');
    expect(counts()).toEqual(filled);
    expect(c.state.loadFailed).toBe(false);
  });

  it('a tap pushes the screened list', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    c.onItemClick(6);
    c.onItemClick(-1);
    expect(push.mock.calls).toEqual([[drivers, { overdues: [21] }]]);
  });
});
