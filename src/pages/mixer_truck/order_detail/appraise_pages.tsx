/*
 * Draws the two appraisal pages of a delivery: a form the driver fills in and a read-only view of
 * what was stored. Both build their cards from the same star rows, and the row tables tie each
 * label to the record field it stands for. On the form, stars and comments flow into the
 * controller, and the button in the app bar asks it to send them. On the detail page the flow runs
 * the other way: the controller loads the record into observable state, and the page redraws from
 * it, showing placeholders until the record arrives.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import type { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { ScoreWidget } from '@/widget/score_widget';

import {
  AppraiseDetailController,
  AppraiseSubmitController,
  creatorText,
  maxCommentLength,
  type ScoreKey,
} from './appraise_controllers';

/**
 * These three must stay above the style constants, which call them while the module is still
 * loading.
 */
const w = (n: number) => ScreenAdapter.width(n);
const h = (n: number) => ScreenAdapter.height(n);
const fs = (n: number) => ScreenAdapter.size(n);

const cardCss: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: w(16),
  margin: `${h(24)}px ${w(24)}px 0`,
  padding: `${h(24)}px ${w(28)}px`,
};
/**
 * `pre-wrap` keeps the line breaks typed into a comment, `break-all` wraps a long run without
 * spaces, and the minimum height keeps the panel visible when the text is empty.
 */
const panelCss: CSSProperties = {
  background: '#F5F6F8',
  borderRadius: w(12),
  padding: `${h(16)}px ${w(20)}px`,
  fontSize: fs(26),
  color: '#333',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  minHeight: h(60),
};
const greyCss: CSSProperties = { fontSize: fs(24), color: '#999', marginTop: h(12) };

function Card({ heading, children, testId }: { heading: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={cardCss}>
      <div style={{ fontWeight: 700, fontSize: fs(30), color: '#222' }}>{heading}</div>
      <div style={{ height: 1, background: '#EEEEEE', margin: `${h(20)}px 0` }} />
      {children}
    </div>
  );
}

/**
 * `key` does three jobs: field name on the record, React key and the tail of the test id, so
 * renaming one changes which score is read or sent. `overall` only affects the look of the row.
 */
type Row = { label: string; key: string; overall: boolean };

/**
 * An overall row gets stars of 50 with the widget's own margin; the others get 40 with a scaled
 * side margin. Read-only callers leave `onScore` out.
 */
function ScoreRow({
  row,
  score,
  readOnly,
  onScore,
}: {
  row: Row;
  score: number;
  readOnly: boolean;
  onScore?: (value: number) => void;
}) {
  return (
    <div style={{ marginBottom: h(16) }}>
      <ScoreWidget
        testId={`score.${row.key}`}
        score={score}
        label={row.label}
        readOnly={readOnly}
        starSize={row.overall ? 50 : 40}
        starMargin={row.overall ? undefined : { left: w(5), top: 0, right: w(5), bottom: 0 }}
        labelWidth={140}
        gap={18}
        labelStyle={row.overall ? { color: '#222222' } : undefined}
        onScore={onScore}
      />
    </div>
  );
}

/**
 * Used by both pages. The form casts each key to `ScoreKey` unchecked by the compiler, so a key
 * added here must also be one of those names, and the detail page reads the same names from the
 * loaded record.
 */
const shipperRows: Row[] = [
  { label: '整体评价', key: 'shipperScore', overall: true },
  { label: '    履约性', key: 'contractScore', overall: false },
  { label: '运单准确', key: 'accurateScore', overall: false },
  { label: '装货及时', key: 'loadScore', overall: false },
  { label: '卸货及时', key: 'dischargeScore', overall: false },
];
const siteRow: Row = { label: '整体评价', key: 'appraiseScore', overall: true };
/**
 * These keys are looked up on the nested `shipperAppraise` record, not on the appraisal around it,
 * and are never passed to `setScore`.
 */
const consignorRows: Row[] = [
  { label: '整体评价', key: 'allScore', overall: true },
  { label: '提货及时', key: 'timelyScore', overall: false },
  { label: '运输质量', key: 'transportScore', overall: false },
  { label: '回单及时', key: 'receiptScore', overall: false },
  { label: '服务质量', key: 'serviceScore', overall: false },
];

/**
 * The text lives in the controller handed in, which is where `submit` reads it. The length limit
 * comes from `maxCommentLength`, while the hints spell out 200 themselves, so the two have to
 * change together.
 */
function CommentBox({
  controller,
  hint,
  testId,
}: {
  controller: AppraiseSubmitController['siteComment'];
  hint: string;
  testId: string;
}) {
  return (
    <div style={{ background: '#F5F6F8', borderRadius: w(12), height: h(218), marginTop: h(8), overflow: 'hidden' }}>
      <MultiTextField
        controller={controller}
        hintText={hint}
        minLines={4}
        maxLines={4}
        maxLength={maxCommentLength}
        inputFormatters={[]}
        backgroundColor="transparent"
        innerSpace={`${h(12)}px ${w(12)}px`}
        testId={testId}
      />
    </div>
  );
}

/** "服务内容": six star rows from 5 and two comments, sent with "提交". */
export const AppraiseSubmitPage = observer(function AppraiseSubmitPage() {
  const route = useRoute();
  const c = usePageController(() => new AppraiseSubmitController(route.arguments));
  // The element needs a key because it is passed inside an array. The button is never disabled:
  // `submit` itself returns early while a send is running or once the appraisal is stored.
  const submit = (
    <button
      key="submit"
      type="button"
      data-testid="appraise_submit.submit"
      onClick={() => void c.submit()}
      style={{
        background: '#3377FF',
        color: '#FFFFFF',
        fontWeight: 700,
        border: 'none',
        borderRadius: w(8),
        padding: `${h(10)}px ${w(24)}px`,
        marginRight: w(24),
        fontSize: fs(28),
      }}
    >
      提交
    </button>
  );
  // The 5 given to each row only sets its opening stars. What is sent comes from the controller's
  // `scores`, so the model's initial values have to agree with it. Tapping four stars on the
  // `loadScore` row calls `setScore('loadScore', 4)`, and untouched rows send what the model
  // started with.
  return (
    <div
      data-testid="appraise_submit"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor testId="appraise_submit.bar" title="服务内容" rightActions={[submit]} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(24) }}>
        <Card heading="您对货主的评价" testId="appraise_submit.shipper">
          {shipperRows.map((row) => (
            <ScoreRow
              key={row.key}
              row={row}
              score={5}
              readOnly={false}
              onScore={(v) => c.setScore(row.key as ScoreKey, v)}
            />
          ))}
          <CommentBox
            controller={c.shipperComment}
            hint="说说订单货主的情况（限200字）"
            testId="appraise_submit.shipper_comment"
          />
        </Card>
        <Card heading="您对工地的评价" testId="appraise_submit.site">
          <ScoreRow row={siteRow} score={5} readOnly={false} onScore={(v) => c.setScore('appraiseScore', v)} />
          <CommentBox
            controller={c.siteComment}
            hint="说说订单工地的情况（限200字）"
            testId="appraise_submit.site_comment"
          />
        </Card>
      </div>
    </div>
  );
});

/**
 * Falls back to 5 when there is no record or the field is null or absent. A stored 0 stays 0,
 * because `??` replaces only null and undefined.
 */
function scoreOf(record: object | null | undefined, key: string): number {
  if (!record) return 5;
  return (record as Record<string, number>)[key] ?? 5;
}

/**
 * Within this module the name hides the DOM's global `Comment`.
 */
function Comment({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={panelCss}>
      {text}
    </div>
  );
}

/** "评价内容": the consignor's appraisal of the driver and the driver's two appraisals. */
export const AppraiseDetailPage = observer(function AppraiseDetailPage() {
  const route = useRoute();
  const c = usePageController(() => new AppraiseDetailController(route.arguments));
  // Reading the state during render is what subscribes the observer, so the page redraws when a
  // load finishes.
  const { appraise, consignorAppraised } = c.state;
  // Null has two causes: nothing is loaded yet, or the record has no consignor part. In the first
  // case `consignorAppraised` is still true, so the card shows five stars and "-"; after a load
  // with a blank consignor user id the card says "暂未评价" instead.
  const consignor = appraise?.shipperAppraise ?? null;
  // The dash depends on the record, not on the text: a loaded appraisal with an empty comment
  // shows an empty panel, not "-".
  const mine = (a: AppraiseInfoModel | null, pick: (a: AppraiseInfoModel) => string) => (a ? pick(a) : '-');
  return (
    <div
      data-testid="appraise_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor testId="appraise_detail.bar" title="评价内容" />
      {c.state.loadFailed ? (
        <LoadFailedRetry testId="appraise_detail" onRetry={() => c.retry()} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(24) }}>
          <Card heading="货主对我的评价" testId="appraise_detail.consignor">
            {consignorAppraised ? (
              <>
                {consignorRows.map((row) => (
                  <ScoreRow key={row.key} row={row} score={scoreOf(consignor, row.key)} readOnly />
                ))}
                <Comment
                  testId="appraise_detail.consignor.comment"
                  text={consignor ? consignor.appraiseContent : '-'}
                />
                <div style={greyCss}>{`创建时间：${consignor ? consignor.createDateTime : '-'}`}</div>
              </>
            ) : (
              <div data-testid="appraise_detail.consignor.none" style={{ fontSize: fs(26), color: '#999' }}>
                暂未评价
              </div>
            )}
          </Card>
          <Card heading="我对货主的评价" testId="appraise_detail.shipper">
            {shipperRows.map((row) => (
              <ScoreRow key={row.key} row={row} score={scoreOf(appraise, row.key)} readOnly />
            ))}
            <Comment testId="appraise_detail.shipper.comment" text={mine(appraise, (a) => a.shipperContent)} />
            <div style={greyCss}>{`创建时间：${mine(appraise, (a) => a.createDate)}`}</div>
          </Card>
          <Card heading="我对工地的评价" testId="appraise_detail.site">
            <ScoreRow row={siteRow} score={scoreOf(appraise, 'appraiseScore')} readOnly />
            <Comment testId="appraise_detail.site.comment" text={mine(appraise, (a) => a.appraiseContent)} />
            <div style={greyCss}>{`创建时间：${mine(appraise, (a) => a.createDate)}`}</div>
            <div data-testid="appraise_detail.creator" style={greyCss}>{`创建人：${creatorText(appraise)}`}</div>
          </Card>
        </div>
      )}
    </div>
  );
});
