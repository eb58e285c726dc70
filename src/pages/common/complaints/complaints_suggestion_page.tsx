/*
 * Draws the user's feedback records with their answers and lets an answered, unrated one be rated.
 * The controller loads the pages and hands the rows to the list through its control; each row is
 * then drawn from its record alone. A tap on a row's rating button passes the record's id up to
 * the page, which opens the dialog, and the dialog's confirm button passes id and score to the
 * controller. Nothing in the row changes at that moment: an accepted rating reloads page 1, and
 * the stars appear once the record comes back with its score.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import {
  ComplaintsSuggestionController,
  complaintsPageSize,
} from '@/pages/common/complaints/complaints_suggestion_controller';
import { ScoreWidget } from '@/widget/score_widget';
import { useRoute } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { ImageUtils } from '@/widget/image_utils';
import { NetworkImage } from '@/widget/network_image';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

const greyText = '#999999';

/**
 * The test id sits on the outer element, so text read through it holds the label as well as the
 * value. Text without spaces, such as a long link, breaks anywhere instead of running out of the
 * row.
 */
function Line({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: ScreenAdapter.size(28), lineHeight: 1.5, overflowWrap: 'anywhere' }}>
      <span style={{ color: greyText }}>{label}</span>
      <span style={{ color: '#333333' }}>{children}</span>
    </div>
  );
}

/**
 * The picture has an empty `alt` because it is decoration; the sentence under it carries the
 * message.
 */
function EmptyView() {
  return (
    <div
      data-testid="complaints.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(200) }}
    >
      <img alt="" src={assetUrl('images/suggestions_empty.png')} style={{ width: ScreenAdapter.width(320) }} />
      <span style={{ marginTop: ScreenAdapter.height(20), color: greyText, fontSize: ScreenAdapter.size(28) }}>
        亲，暂无建议哦~
      </span>
    </div>
  );
}

/** The rating dialog: five stars starting at 5; "提交" closes it and sends the score. */
function showSatisfactionDialog(id: string, onSubmit: (id: string, score: number) => void): void {
  // A plain variable shared by the two callbacks below: `onScore` writes it and the confirm button
  // reads it. It must equal the `score` given to the widget, because confirming without touching a
  // star sends this value: five stars on show, 5 sent.
  let chosen = 5;
  BrnDialogCustomManager.showConfirmCustomDialog({
    title: '满意度评价',
    titleWidget: (
      <span style={{ color: '#000000', fontWeight: 600, fontSize: ScreenAdapter.size(32) }}>满意度评价</span>
    ),
    messageWidget: (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${ScreenAdapter.height(20)}px 0` }}>
        <ScoreWidget
          score={5}
          readOnly={false}
          labelWidth={0}
          gap={18}
          starSize={48}
          onScore={(score) => (chosen = score)}
          testId="complaints.rating"
        />
      </div>
    ),
    cancelText: '取消',
    comfirmText: '提交',
    // The chosen score is dropped; the next opening makes a new variable and starts at 5 again.
    onCancel: (dialog) => dialog.close(),
    // The dialog closes without waiting for the send, so the outcome is told on the page: a reload
    // of the list or a toast.
    onComfirm: (dialog) => {
      dialog.close();
      onSubmit(id, chosen);
    },
    testId: 'complaints.rating_dialog',
  });
}

function Thumbnails({ record, testId }: { record: ComplaintsSuggestion; testId: string }) {
  // Trimmed once, so that the image address, the key and the preview all use the same id. The
  // position in the key keeps a repeated id apart: "0-a" and "2-a".
  const ids = record.images.map((id) => id.trim());
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, marginTop: ScreenAdapter.height(16) }}>
      {ids.map((id, i) => (
        <NetworkImage
          key={`${i}-${id}`}
          testId={`${testId}.image.${i}`}
          url={HostConfig.imageUrl(id, NuXoPlatformEnum.business)}
          fit="cover"
          style={{ width: 80, height: 80, borderRadius: 6, display: 'block' }}
          errorView={<ImageErrorWidget width={80} height={80} />}
          onClick={() => ImageUtils.preview(ids.indexOf(id), ids)}
        />
      ))}
    </div>
  );
}

/** One feedback record with the platform's answer and its rating. */
export function ComplaintsSuggestionListItemWidget({
  record,
  onRate,
}: {
  /**
   * `handlingSatisfaction` 0 means not rated yet; from 1 up it is the score drawn as stars.
   */
  record: ComplaintsSuggestion;
  /**
   * Asks for the rating dialog; the score is chosen there, so only the id is passed.
   */
  onRate: (id: string) => void;
}) {
  // The prefix of every test id in the row: record "fb-1" gives "complaint.fb-1", and its button
  // "complaint.fb-1.rate".
  const testId = `complaint.${record.id}`;
  // Sets only the answer box's colour and its `data-waiting` mark. The answer text follows
  // `processResult`, with the waiting sentence in its place when that is null, and the rating
  // follows `auditDate` and the score.
  const waiting = record.auditState === 0;
  // The button and the stars never show together. With an `auditDate`, score 0 gives the button
  // and score 4 gives four stars without a button; without an `auditDate`, score 0 gives neither.
  // A blank status name leaves its line out.
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        marginTop: ScreenAdapter.height(20),
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
      }}
    >
      <Line label="建议: " testId={`${testId}.content`}>
        {record.content}
      </Line>
      <Line label="时间: ">{record.submissionDate}</Line>
      {record.images.length > 0 && <Thumbnails record={record} testId={testId} />}
      {!StringUtil.isBlank(record.statusName) && (
        <div
          data-testid={`${testId}.status`}
          style={{ marginTop: ScreenAdapter.height(16), fontSize: ScreenAdapter.size(28), color: '#FF7F00' }}
        >
          {record.statusName}
        </div>
      )}
      <div
        data-testid={`${testId}.answer`}
        data-waiting={waiting}
        style={{
          marginTop: ScreenAdapter.height(16),
          padding: ScreenAdapter.width(20),
          borderRadius: 6,
          background: waiting ? '#FFF4E5' : '#F5F6F7',
        }}
      >
        <Line label="回复: ">{record.processResult ?? '处理中，请耐心等待'}</Line>
        {record.auditDate !== null && <Line label="时间: ">{record.auditDate}</Line>}
      </div>
      {record.auditDate !== null && record.handlingSatisfaction === 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: ScreenAdapter.height(16) }}>
          <button
            type="button"
            data-testid={`${testId}.rate`}
            onClick={() => onRate(record.id)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              color: '#3377FF',
              fontSize: ScreenAdapter.size(28),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            满意度评价
            <span aria-hidden style={{ marginLeft: 4 }}>
              ›
            </span>
          </button>
        </div>
      )}
      {record.handlingSatisfaction >= 1 && (
        <div data-testid={`${testId}.rating`} style={{ marginTop: ScreenAdapter.height(16) }}>
          <div style={{ fontSize: ScreenAdapter.size(28), color: greyText, marginBottom: ScreenAdapter.height(8) }}>
            客服满意度评价
          </div>
          <ScoreWidget
            score={record.handlingSatisfaction}
            readOnly
            labelWidth={0}
            gap={18}
            testId={`${testId}.score`}
          />
        </div>
      )}
    </div>
  );
}

/** "咨询投诉": the user's feedback records, one page at a time. */
export const ComplaintsSuggestionPage = observer(function ComplaintsSuggestionPage() {
  // Used by the app bar's back button to close this page's own route.
  const route = useRoute();
  // The rows reach the list through `c.control`, not `state.records`: the control keeps the old
  // rows during a refresh, while the state is emptied at its start.
  const c = usePageController(() => new ComplaintsSuggestionController());
  // The promise is dropped on purpose: the controller handles the outcome itself, with a reload
  // after success and a toast after a failure.
  const rate = (id: string) =>
    showSatisfactionDialog(id, (recordId, score) => void c.httpRequstWithSatisfactionEvaluation(recordId, score));

  // The list and the controller must share `complaintsPageSize`: the controller also takes a page
  // with fewer records than that for the last one when it looks up a score. `showsLoadFailure`
  // matters because a failed load raises no toast, so the list is where the user learns of it.
  // `minHeight: 0` lets the list area shrink below its content, which keeps the feedback button in
  // view at the bottom.
  return (
    <div
      data-testid="complaints"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F7' }}
    >
      <CustomAppBar.whiteColor title="咨询投诉" testId="complaints.app_bar" onBackPressed={() => route.close()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          testId="complaints_list"
          control={c.control}
          pageSize={complaintsPageSize}
          loadPage={({ page }) => c.loadPage(page)}
          itemKey={(r) => r.id}
          showsLoadFailure
          emptyView={<EmptyView />}
          buildItem={(_index, record) => <ComplaintsSuggestionListItemWidget record={record} onRate={rate} />}
        />
      </div>
      <div
        style={{
          flex: 'none',
          background: '#FFFFFF',
          padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(30)}px`,
        }}
      >
        <NuXoButton
          backgroundColor={NuXoColors.color_3377FF}
          text="咨询投诉反馈"
          onPressed={() => void c.openFeedback()}
          testId="complaints.feedback"
        />
      </div>
    </div>
  );
});
