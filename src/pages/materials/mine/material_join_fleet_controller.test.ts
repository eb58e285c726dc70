// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { withFakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { MaterialJoinFleetController } from './material_join_fleet_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const fake = withFakeSession();
let c: MaterialJoinFleetController | undefined;

afterEach(() => {
  c?.closeNow();
  vi.mocked(showToast).mockClear();
});

describe('applying to a fleet', () => {
  it('a refusal is told and the choice stays; the next try closes the page', async () => {
    fake.signIn('mixerDriver');
    NuXoSPUtil.saveToken('demo-material');
    let closed = 0;
    c = new MaterialJoinFleetController(() => (closed += 1));
    c.onInit();
    await vi.waitFor(() => expect(c?.state.fleets.length).toBeGreaterThan(0));
    c.select(0);
    fake.platform.ctx.state.faults.push({
      path: 'applyJoinFleet',
      kind: 'refuse',
      code: '500',
      msg: '今日申请次数已用完',
      times: 1,
    });
    c.submit();
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('今日申请次数已用完'));
    expect(closed).toBe(0);
    expect(c.state.selected).not.toBeNull();
    c.submit();
    await vi.waitFor(() => expect(closed).toBe(1));
  });
});

describe('the fleet search', () => {
  const signedIn = () => {
    fake.signIn('mixerDriver');
    NuXoSPUtil.saveToken('demo-material');
  };

  it('a failed first search is told as failed, not as no fleet found; loading again lists the fleets', async () => {
    signedIn();
    fake.script('driver-invite/fleetList', { status: 500, body: 'down' });
    c = new MaterialJoinFleetController(() => undefined);
    c.onInit();
    await vi.waitFor(() => expect(c?.state.searchFailed).toBe(true));
    expect(c.state.fleets).toEqual([]);
    c.reloadFleets();
    await vi.waitFor(() => expect(c?.state.fleets.length).toBeGreaterThan(0));
    expect(c.state.searchFailed).toBe(false);
  });

  it('a failed later search keeps the choice and is told in place of the earlier rows', async () => {
    signedIn();
    c = new MaterialJoinFleetController(() => undefined);
    c.onInit();
    await vi.waitFor(() => expect(c?.state.fleets.length).toBeGreaterThan(0));
    c.select(0);
    fake.script('driver-invite/fleetList', { raw: '<html>' });
    c.onSearchChanged('顺');
    await vi.waitFor(() => expect(c?.state.searchFailed).toBe(true));
    expect(c.state.selected).not.toBeNull();
  });
});
