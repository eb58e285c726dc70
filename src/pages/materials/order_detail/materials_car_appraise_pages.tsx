/*
 * Two pages around the appraisal of one order: one collects the scores and comment and submits
 * them, the other lists the appraisals already given. Both start the same way: they take their
 * route entry, register a controller built from the entry's arguments, then look that controller
 * up and render from it. The pages hold no state of their own; input goes straight into the
 * controller, and as observers they render again when observable state they read changes.
 * Registration has to come before the lookup in the same render.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PullRefreshColumn, textRefreshHeader } from '@/widget/refresh/pull_refresh_column';
import { ScoreWidget } from '@/widget/score_widget';

import {
  MaterialsCarAppraiseDetailController,
  MaterialsCarOrderAppraiseController,
  materialsCommentMax,
  materialsScoreRows,
} from './logic/materials_car_appraise_controllers';
import { AppraiseDetailItem } from './widget/appraise_detail_item';

/**
 * Taken off its class, so it is called without a receiver. Sizes are worked out during each
 * render, not when the module loads.
 */
const s = ScreenAdapter.size;
/**
 * Shared by both pages. The full-height column lets the body below the bar take the remaining
 * height, and that body's minHeight of 0 lets it shrink and scroll instead of pushing the page
 * taller.
 */
const page: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' };

/** "服务内容": the driver rates the consignor on five scores with an optional comment. */
export const MaterialsCarOrderAppraisePage = observer(function MaterialsCarOrderAppraisePage() {
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive)
    lazyPut(MaterialsCarOrderAppraiseController, () => new MaterialsCarOrderAppraiseController(entry.arguments));
  // Stays outside the condition above: hooks must run in the same order on every render, also when
  // the entry is no longer active and nothing is registered.
  const c = useController(MaterialsCarOrderAppraiseController);
  // Carries a key because the bar receives it inside an array.
  const submit = (
    <button
      key="submit"
      type="button"
      data-testid="materials_appraise.submit"
      onClick={() => void c._appraiseRequest()}
      style={{
        background: '#3377FF',
        color: '#FFFFFF',
        fontWeight: 700,
        border: 'none',
        borderRadius: s(8),
        padding: `${s(10)}px ${s(24)}px`,
        marginRight: s(24),
        fontSize: s(28),
      }}
    >
      提交
    </button>
  );
  // Each score row starts from a fixed 5 and reports changes through setScore under row.key, while
  // bodyKey only names the test id. The first row gets bigger stars, 50 against 40 for the others.
  return (
    <div data-testid="materials_appraise" style={page}>
      <CustomAppBar.whiteColor testId="materials_appraise.bar" title="服务内容" rightActions={[submit]} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: s(24) }}>
        <div style={{ background: '#FFFFFF', borderRadius: s(16), padding: `${s(28)}px ${s(24)}px` }}>
          <div style={{ fontSize: s(30), fontWeight: 600, color: '#252D3B' }}>您对货主的评价</div>
          <div style={{ margin: `${s(20)}px 0` }}>
            <NuXoDivider />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: s(16) }}>
            {materialsScoreRows.map((row, i) => (
              <ScoreWidget
                key={row.key}
                testId={`materials_appraise.score.${row.bodyKey}`}
                label={row.label}
                score={5}
                readOnly={false}
                starSize={i === 0 ? 50 : 40}
                labelWidth={140}
                gap={18}
                onScore={(v) => c.setScore(row.key, v)}
              />
            ))}
          </div>
          <div style={{ background: '#F5F6F8', borderRadius: s(12), marginTop: s(20), overflow: 'hidden' }}>
            <MultiTextField
              controller={c.comment}
              hintText="说说订单货主的情况（限200字）"
              minLines={4}
              maxLines={4}
              maxLength={materialsCommentMax}
              inputFormatters={[]}
              backgroundColor="transparent"
              innerSpace={`${s(12)}px ${s(12)}px`}
              testId="materials_appraise.comment"
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Built once for the module, so each render hands the list the same header.
 */
const pullHeader = textRefreshHeader('释放刷新');

/** "评价内容": every appraisal of the order, one card each; a pull reloads them. */
export const MaterialsCarAppraiseDetailPage = observer(function MaterialsCarAppraiseDetailPage() {
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive)
    lazyPut(MaterialsCarAppraiseDetailController, () => new MaterialsCarAppraiseDetailController(entry.arguments));
  const c = useController(MaterialsCarAppraiseDetailController);
  // A failed load replaces the cards with the retry; any other load state shows whatever comments
  // hold, so an empty list leaves the area blank. The pull hands its promise to the list, while
  // the retry drops it. Cards are keyed by position, so after a reload the card in the same place
  // is reused for the new model.
  return (
    <div data-testid="materials_appraise_detail" style={page}>
      <CustomAppBar.whiteColor testId="materials_appraise_detail.bar" title="评价内容" />
      <PullRefreshColumn
        testId="materials_appraise_detail.list"
        style={{ flex: 1, minHeight: 0 }}
        header={pullHeader}
        onRefresh={() => c._getAppraiseDate()}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: s(24), padding: s(24), minHeight: '100%' }}>
          {c.state.load === 'failed' ? (
            <LoadFailedRetry testId="materials_appraise_detail" onRetry={() => void c._getAppraiseDate()} />
          ) : (
            c.state.comments.map((model, i) => (
              <AppraiseDetailItem key={i} model={model} testId={`materials_appraise_detail.item.${i}`} />
            ))
          )}
        </div>
      </PullRefreshColumn>
    </div>
  );
});
