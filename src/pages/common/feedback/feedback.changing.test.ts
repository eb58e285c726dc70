// @vitest-environment node
import { expect, vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';
import { chinaTime } from '../../../../fake-platform/state';
import { playChangingCalls } from '@/test/changing_harness';

import { FeedbackController } from './feedback_controller';

const session = withFakeSession();

type Page = { c: FeedbackController; closed: boolean[] };

const text = '车队调度电话打不通';

function complaints(): Array<Record<string, unknown>> {
  return (session.platform.ctx.state.data.mixerTruck as { complaints: Array<Record<string, unknown>> }).complaints;
}

playChangingCalls<Page>(session, [
  {
    member: 'feedbackSave',
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
    },
    open: async () => {
      const closed: boolean[] = [];
      const c = new FeedbackController((result) => closed.push(result));
      c.onInit();
      return { c, closed };
    },
    submit: async ({ c }) => {
      c.setContent(text);
      c.submit();
      await vi.waitFor(() => expect(c.state.sending).toBe(false));
    },
    close: ({ c }) => c.closeNow(),
    lookUp: 'getComplaintList',
    stored: () => complaints().some((item) => item.content === text),
    success: '上传成功',
    // The same text saved a moment before, on the fake's list as this one would be.
    earlier: {
      make: () =>
        void complaints().unshift({
          id: 'fb-earlier',
          content: text,
          images: '',
          auditState: 0,
          statusName: '待处理',
          submissionDate: chinaTime(session.platform.ctx.state),
          processResult: null,
          auditDate: null,
          handlingSatisfaction: 0,
        }),
    },
    reading: { endpoint: 'getComplaintList' },
  },
]);
