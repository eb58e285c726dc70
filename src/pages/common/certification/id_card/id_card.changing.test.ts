// @vitest-environment node
import { expect, vi } from 'vitest';

import { currentOverlay } from '@/common/toast';
import type { IdCardModel } from '@/models/id_card_model';
import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { UploadIdCardBackController } from './upload_id_card_back_controller';
import { UploadIdCardController } from './upload_id_card_controller';

const pushNamed = vi.fn(async (_route: string) => undefined);
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

const session = withFakeSession();
const idNumber = '330106198801010011';

/** Both sides filled in. */
const card: Partial<IdCardModel> = {
  certFrontFileId: 'p1-f',
  certBackFileId: 'p1-b',
  name: '张师傅',
  cardId: idNumber,
  address: '浙江省杭州市西湖区文三路100号',
  issuingAuthority: '杭州市公安局',
  startDate: '2016-01-01',
  endDate: '2999-01-01',
};

const savedCard = () =>
  (session.platform.ctx.state.data.user as { idCardSaves: Record<string, Record<string, unknown>> }).idCardSaves[
    demoSignIns.mixerDriver.userId
  ];

async function arrange(tag: number): Promise<void> {
  await session.reset('default');
  session.signIn('mixerDriver');
  NuXoSPUtil.saveIdentityTag(tag);
  SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', idNumber);
  pushNamed.mockClear();
}

type Page = { c: UploadIdCardController; closed: string[] };

const front = {
  open: (args: object) => async (): Promise<Page> => {
    const closed: string[] = [];
    const c = new UploadIdCardController(args, { close: (result) => closed.push(result) });
    return { c, closed };
  },
  submit: async ({ c }: Page) => {
    Object.assign(c.model, card);
    await c.doSave();
  },
  close: ({ c }: Page) => c.closeNow(),
  lookUp: 'mineInfo' as const,
  stored: () => savedCard()?.certFrontFileId === card.certFrontFileId,
  earlier: { none: 'each save names the photos uploaded for it, and a card saved before carries its own' },
  // "mine" before the send: a card held already with the photos sent cannot be told apart.
  reading: { endpoint: 'mineInfo' as const },
  spent: { none: 'once taken the page goes on (the real-name check, or back with "update"); a later tap says nothing' },
  // The same card with another front photo taken.
  other: {
    submit: async ({ c }: Page) => {
      Object.assign(c.model, { ...card, certFrontFileId: 'p2-f' });
      await c.doSave();
    },
    stored: () => savedCard()?.certFrontFileId === 'p2-f',
  },
};

const renewed = '提交成功，请耐心等待审核！';

const frontRows: ChangingRow<Page>[] = [
  {
    member: 'saveCert',
    name: 'a new card goes on to the real-name check',
    arrange: () => arrange(1),
    ...front,
    open: front.open({}),
    told: (_, toasts) => [...toasts, ...pushNamed.mock.calls.map(([route]) => route.split('?')[0] ?? '')],
    success: '/realCert',
  },
  {
    member: 'saveCertExpire',
    arrange: () => arrange(1),
    ...front,
    open: front.open({ isBeOverdue: true }),
    success: renewed,
    // The mixer-truck vehicle wizard sends it too.
    site: 'src/pages/mixer_truck/driver_cert/driver_cert_api.ts',
  },
  {
    member: 'reuploadShippingIdCardCert',
    arrange: () => arrange(11),
    ...front,
    open: front.open({ isBeOverdue: true }),
    success: renewed,
  },
  {
    member: 'reuploadMaterialIdCardCert',
    arrange: () => arrange(12),
    ...front,
    open: front.open({ isBeOverdue: true }),
    success: renewed,
  },
];
playChangingCalls(session, frontRows);
playAnotherPhoto(session, frontRows);

const backRows: ChangingRow<UploadIdCardBackController>[] = [
  {
    member: 'updateBackIdCard',
    arrange: () => arrange(1),
    open: async () => {
      const c = new UploadIdCardBackController({ close: () => undefined });
      c.onInit();
      // The stored card read, or its read failed (the page opened again): the overlay goes.
      await vi.waitFor(() => expect(currentOverlay()?.kind).not.toBe('loading'));
      return c;
    },
    submit: async (c) => {
      Object.assign(c.model, { ...card, certBackFileId: 'p2-b' });
      await c.doSave();
    },
    close: (c) => c.closeNow(),
    lookUp: 'mineInfo',
    stored: () => savedCard()?.certBackFileId === 'p2-b',
    success: '提交成功，请等待审核！',
    earlier: { none: 'each save names the back photo uploaded for it, and a card saved before carries its own' },
    reading: { endpoint: 'mineInfo' },
    spent: { none: 'once taken the page closes with "update"; a later tap says nothing' },
    // Another back photo taken.
    other: {
      submit: async (c) => {
        Object.assign(c.model, { ...card, certBackFileId: 'p3-b' });
        await c.doSave();
      },
      stored: () => savedCard()?.certBackFileId === 'p3-b',
    },
  },
];
playChangingCalls(session, backRows);
playAnotherPhoto(session, backRows);
