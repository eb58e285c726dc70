/*
 * Draws a read-only card for one appraisal, whose wording depends on who made it. The appraisal's
 * type picks the title and the row labels through two plain functions, and the card lays their
 * results out as star rows above the comment and the creation time. Nothing is kept between
 * renders, so the output follows from the model alone.
 */
import { NuXoDivider } from '@/components/small_views';
import type { MaterialsCommentModel } from '@/models/materials/materials_car_order_detail_model';
import { ScoreWidget } from '@/widget/score_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Every type other than 1 and 2 counts as the system's, including the 5 the model falls back to
 * when none is sent.
 */
export function appraiseTitle(appraiseType: number): string {
  if (appraiseType === 1) return '我对货主的评价';
  if (appraiseType === 2) return '货主对我的评价';
  return '系统评价';
}

/** The five rows' labels with their scores, by who appraised whom. */
export function appraiseRows(m: MaterialsCommentModel): Array<{ label: string; score: number }> {
  // Only the labels depend on the type; the score fields keep their places. For type 1 `deedScore`
  // is labelled "履约性", for type 2 or 3 "提货及时".
  const byDriver = m.appraiseType === 1;
  // The order matters: the card gives index 0 the larger stars and numbers its test ids by index,
  // so the overall score has to stay first.
  return [
    { label: '整体评价', score: m.totalScore },
    { label: byDriver ? '履约性' : '提货及时', score: m.deedScore },
    { label: byDriver ? '运单精确' : '运输质量', score: m.transportScore },
    { label: byDriver ? '装货及时' : '回单及时', score: m.efficiencyScore },
    { label: byDriver ? '卸货及时' : '服务质量', score: m.serviceScore },
  ];
}

/** One appraisal of an order: the stars, the comment and when it was made. */
export function AppraiseDetailItem({ model, testId = 'appraise_item' }: { model: MaterialsCommentModel; testId?: string }) {
  const s = ScreenAdapter.size;
  // Labels serve as React keys, so they must stay unique within one set. The creation time is
  // printed as received, without reformatting.
  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', borderRadius: s(16), padding: `${s(28)}px ${s(24)}px` }}
    >
      <div data-testid={`${testId}.title`} style={{ fontSize: s(30), fontWeight: 600, color: '#252D3B' }}>
        {appraiseTitle(model.appraiseType)}
      </div>
      <div style={{ margin: `${s(20)}px 0` }}>
        <NuXoDivider />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: s(16) }}>
        {appraiseRows(model).map((row, i) => (
          <ScoreWidget
            key={row.label}
            testId={`${testId}.row.${i}`}
            label={row.label}
            score={row.score}
            readOnly
            starSize={i === 0 ? 44 : 32}
            labelWidth={140}
            gap={16}
          />
        ))}
      </div>
      <div
        data-testid={`${testId}.comment`}
        style={{
          marginTop: s(20),
          background: '#F5F6F8',
          borderRadius: s(8),
          padding: s(16),
          fontSize: s(26),
          color: 'rgba(0, 0, 0, 0.7)',
          overflowWrap: 'anywhere',
        }}
      >
        {model.comment}
      </div>
      <div
        data-testid={`${testId}.created`}
        style={{
          marginTop: s(16),
          fontSize: s(24),
          color: 'rgba(0, 0, 0, 0.4)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {`创建时间：${model.createDate}`}
      </div>
    </div>
  );
}
