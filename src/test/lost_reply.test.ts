// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { withFakeSession } from '@/services/testing/fake_session';

import { loseReplyOf } from './lost_reply';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

const session = withFakeSession();
allowUnguardedChanges();

/** Whether the cancel's reply came, whatever it said. */
async function answered(url: string): Promise<boolean> {
  try {
    await HttpManager.instance.postAsync(url, { data: { transportNo: 'T-1', remark: '' } });
    return true;
  } catch (error) {
    return !HttpError.isUnanswered(error);
  }
}

describe('loseReplyOf', () => {
  // The two services answer the cancel under the same path after their roots.
  type Cancel = 'cancelMaterialOrder' | 'shipOwnerCancelOrder';
  it.each<[Cancel, Cancel]>([
    ['cancelMaterialOrder', 'shipOwnerCancelOrder'],
    ['shipOwnerCancelOrder', 'cancelMaterialOrder'],
  ])('loses the reply of %s alone, not of %s', async (member, other) => {
    session.signIn('ship');
    const lost = loseReplyOf(session, member);
    expect(await answered(Api[other])).toBe(true);
    expect(lost.sent()).toBe(0);
    expect(await answered(Api[member])).toBe(false);
    expect(lost.sent()).toBe(1);
    // The fault was for one request only.
    expect(await answered(Api[member])).toBe(true);
    expect(lost.sent()).toBe(2);
  });
});
