// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { IdCardModel } from '@/models/id_card_model';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { UploadIdCardBackController } from './upload_id_card_back_controller';
import { UploadIdCardController } from './upload_id_card_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
const pushNamed = vi.fn(async () => undefined);
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const idNumber = '330106198801010011';

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  pushNamed.mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', idNumber);
});
afterEach(() => vi.restoreAllMocks());

/** Both sides filled in; the photo ids are new for each case. */
function card(photo: string): Partial<IdCardModel> {
  return {
    certFrontFileId: `${photo}-f`,
    certBackFileId: `${photo}-b`,
    name: '张师傅',
    cardId: idNumber,
    address: '浙江省杭州市西湖区文三路100号',
    issuingAuthority: '杭州市公安局',
    startDate: '2016-01-01',
    endDate: '2999-01-01',
  };
}

describe('an ID card whose reply is lost', () => {
  it.each([
    { name: 'a new card', args: {}, tag: 1, lose: () => loseReplyOf(session, 'saveCert') },
    { name: 'a renewal', args: { isBeOverdue: true }, tag: 1, lose: () => loseReplyOf(session, 'saveCertExpire') },
    {
      name: 'a ship account renewal',
      args: { isBeOverdue: true },
      tag: 11,
      lose: () => loseReplyOf(session, 'reuploadShippingIdCardCert'),
    },
    {
      name: 'a material-car renewal',
      args: { isBeOverdue: true },
      tag: 12,
      lose: () => loseReplyOf(session, 'reuploadMaterialIdCardCert'),
    },
  ])('$name is found in "mine" and goes on as saved; a tap meanwhile sends nothing', async ({ args, tag, lose }) => {
    NuXoSPUtil.saveIdentityTag(tag);
    const closed: string[] = [];
    const c = new UploadIdCardController(args, { close: (result) => closed.push(result) });
    Object.assign(c.model, card('p1'));
    const lost = lose();
    const first = c.doSave();
    await c.doSave();
    await first;
    // Found: only what a saved card shows.
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    if (args.isBeOverdue) await vi.waitFor(() => expect(closed).toEqual(['update']));
    else expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('a back side is found in "mine" with the stored front, and the page closes', async () => {
    const closed: string[] = [];
    const c = new UploadIdCardBackController({ close: (result) => closed.push(result) });
    c.onInit();
    await vi.waitFor(() => expect(c.certificateId).not.toBe(''));
    Object.assign(c.model, card('p2'));
    const lost = loseReplyOf(session, 'updateBackIdCard');
    const first = c.doSave();
    await c.doSave();
    await first;
    expect(toasts()).toEqual(['提交成功，请等待审核！']);
    expect(lost.sent()).toBe(1);
    await vi.waitFor(() => expect(closed).toEqual(['update']));
  });

  it('a back side refused before it was stored is not found: a tap after the platform’s time looks, then sends once', async () => {
    const c = new UploadIdCardBackController({ close: () => undefined });
    c.onInit();
    await vi.waitFor(() => expect(c.certificateId).not.toBe(''));
    Object.assign(c.model, card('p3'));
    session.script('update-back-idcard', { body: { code: '500', msg: '审核中，请勿重复提交', success: false } });
    const lost = loseReplyOf(session, 'updateBackIdCard');
    await c.doSave();
    expect(toasts()).toEqual([unknownOutcomeText]);
    // The platform may still be at work on it: a tap only looks.
    await c.doSave();
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    await c.doSave();
    expect(lost.sent()).toBe(2);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText, '提交成功，请等待审核！']);
  });
});
