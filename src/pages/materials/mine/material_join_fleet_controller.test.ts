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
