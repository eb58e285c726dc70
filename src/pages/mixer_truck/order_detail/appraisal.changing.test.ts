// @vitest-environment node
// The driver's appraisal of a delivery, played through the changing-call cases against the fake.
import { afterEach, beforeEach } from 'vitest';

import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';

import { chinaTime } from '../../../../fake-platform/state';
import { playChangingCalls } from '@/test/changing_harness';

import { driverAt, Told } from '../testing/mixer_day';
import { AppraiseSubmitController } from './appraise_controllers';

const session = withFakeSession();
/** A finished order of the demo driver without an appraisal yet. */
const sendCarsNo = 'M-0002';

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/orderDetailsPage');
});
afterEach(() => navigator.reset());

const appraisals = () =>
  (session.platform.ctx.state.data.mixerOrders as { appraisals: Record<string, Record<string, unknown>> }).appraisals;

/** What the rows' form sends: every score 5 but the loading's 4, no comments. */
const sentScores = {
  sendCarsNo,
  signNo: 'consignor-2',
  shipperScore: 5,
  contractScore: 5,
  accurateScore: 5,
  loadScore: 4,
  dischargeScore: 5,
  shipperContent: '',
  appraiseScore: 5,
  appraiseContent: '',
};

type Form = { c: AppraiseSubmitController; told: Told };

playChangingCalls<Form>(session, [
  {
    member: 'driverAppraise',
    method: 'POST',
    arrange: () => driverAt(session, 'default'),
    open: () => {
      void navigator.pushNamed('/appraiseSubmitPage');
      const c = new AppraiseSubmitController({ sendCarsNo, userId: 'consignor-2' });
      c.setScore('loadScore', 4);
      return Promise.resolve({ c, told: new Told() });
    },
    submit: ({ c }) => c.submit(),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'driverOrderList',
    // The look-up finds the order, reads whether its detail is appraised, then the appraisal.
    reads: ['driverOrderList', { member: 'mixerOrderDetail', args: { id: '910001' } }, 'driverAppraiseDetail'],
    stored: () => sendCarsNo in appraisals(),
    success: '评价成功！',
    told: ({ told }) => told.texts,
    // The same scores and comments, given a minute before this send (from another phone).
    earlier: {
      make: () => {
        appraisals()[sendCarsNo] = { ...sentScores, createDate: chinaTime(session.platform.ctx.state, -60_000) };
      },
    },
    reading: { endpoint: 'driverOrderList' },
    readingFailed: '评价失败！',
    spent: { none: 'the page leaves after the success; a tap meanwhile does nothing' },
    // Another score for the loading.
    other: {
      submit: ({ c }) => {
        c.setScore('loadScore', 3);
        return c.submit();
      },
      stored: () => appraisals()[sendCarsNo]?.loadScore === 3,
    },
  },
]);
