/*
 * Lets the user pick a planned loading time and a planned unloading time on one sheet with a
 * single shared wheel. The sheet holds one PlanTimeState; a tap on a segment, a turn of the wheel
 * and a press of the right button each hand it to a pure step from plan_time_rules and store the
 * state that comes back. The rules on order and limits therefore stay outside the markup, and the
 * current time is read from clock at each event and passed in. Cancelling only closes the stack
 * entry, while a confirmed outcome first reports both times and then closes it.
 */
import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';

import { assetUrl } from '@/components/asset';
import { wheelLabels, wheelLabelText } from '@/components/pickers/date_picker_format';
import {
  openPlanTime,
  planTimeButton,
  planTimeMax,
  planTimeMin,
  type PlanSegment,
  type PlanTimeGiven,
  pressRight,
  tapSegment,
  turnWheel,
} from '@/components/pickers/plan_time_rules';
import { showToast } from '@/common/toast';
import { navigator, type StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';

const blue = '#3377FF';
/**
 * Worked out once at load, since the format never changes. H and m are single letters, so five
 * past eight reads "8时" and "5分", while MM pads March to "03月".
 */
const wheelLabelsOfSheet = wheelLabels('yyyy年-MM月-dd日,H时:m分');

/**
 * The top border is 4px in both states, white when inactive, so the text does not shift when the
 * segment becomes active. Without a time the placeholder stays grey, even on the active segment.
 */
function SegmentItem(props: { label: string; time?: Date; active: boolean; onTap: () => void; testId: string }) {
  const { active, time } = props;
  return (
    <div
      role="button"
      data-testid={props.testId}
      data-active={active}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: 85,
        boxSizing: 'border-box',
        borderTop: `4px solid ${active ? blue : '#FFFFFF'}`,
        background: active ? 'linear-gradient(#EAF1FF, #FFFFFF)' : '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <div style={{ color: '#000000', fontSize: ScreenAdapter.size(30) }}>{props.label}</div>
      <div
        data-testid={`${props.testId}.time`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          fontSize: 14,
          color: time ? (active ? blue : '#000000') : '#999999',
        }}
      >
        {time ? TimeUtil.nomalTimeFormat(time) : '请选择'}
        <img src={assetUrl('images/arrow_gray_small.png')} alt="" style={{ width: 12, height: 12 }} />
      </div>
    </div>
  );
}

function PlanTimeSheet(props: {
  entry: StackEntry;
  given: PlanTimeGiven;
  initialSegment: PlanSegment;
  onConfirm: (load: Date, unload: Date) => void;
}) {
  const { entry, given } = props;
  // The initialiser function runs on the first render only, so later renders keep the picks
  // instead of starting again from the given times.
  const [state, setState] = useState(() => openPlanTime(given, props.initialSegment, clock.nowDate()));
  const right = () => {
    const outcome = pressRight(state, given, clock.nowDate());
    // The state is stored for every outcome, a refusal included: the refused time stays visible on
    // its segment and can be corrected from there.
    setState(outcome.state);
    if (outcome.kind === 'refuse') showToast(outcome.toast);
    if (outcome.kind === 'confirm') {
      // The caller hears of the times while the sheet is still open; if onConfirm throws, close is
      // not reached and the sheet stays.
      props.onConfirm(outcome.loadTime, outcome.unloadTime);
      entry.close();
    }
  };
  const headerButton = {
    padding: '0 16px',
    height: 56,
    display: 'flex',
    alignItems: 'center',
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  // The segments show the chosen times but the wheel shows pendingTime, so a wheel standing at now
  // can sit below a segment that still reads "请选择". The wheel's onChange uses the updater form, so
  // a turn is applied to the newest state and not to the one captured by the render.
  return (
    <div
      data-testid="plan_time"
      style={{ height: 370, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex' }}>
        <SegmentItem
          testId="plan_time.load"
          label="计划装货"
          time={state.chosenLoadTime}
          active={state.activeSegment === 0}
          onTap={() => setState(tapSegment(state, 0, clock.nowDate()))}
        />
        <SegmentItem
          testId="plan_time.unload"
          label="计划卸货"
          time={state.chosenUnloadTime}
          active={state.activeSegment === 1}
          onTap={() => setState(tapSegment(state, 1, clock.nowDate()))}
        />
      </div>
      <div
        style={{
          height: 56,
          flex: 'none',
          background: '#F7F7F7',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div
          role="button"
          data-testid="plan_time.cancel"
          style={{ ...headerButton, color: '#666666' }}
          onClick={() => void entry.close()}
        >
          取消
        </div>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#222222' }}>计划时间</div>
        <div role="button" data-testid="plan_time.right" style={{ ...headerButton, color: blue }} onClick={right}>
          {planTimeButton(state)}
        </div>
      </div>
      <DatePickerView
        // A new wheel for each segment, opened at that segment's time.
        key={state.activeSegment}
        data-testid="plan_time.wheel"
        style={
          {
            flex: 1,
            '--height': '100%',
            '--item-height': `${ScreenAdapter.height(100)}px`,
            '--item-font-size': `${ScreenAdapter.size(34)}px`,
            '--adm-border-color': 'var(--nuxo-kit-picker-divider, #E3E7F4)',
          } as React.CSSProperties
        }
        precision="minute"
        min={planTimeMin}
        max={planTimeMax}
        value={state.pendingTime}
        renderLabel={(type, data) => wheelLabelText(wheelLabelsOfSheet[type as keyof typeof wheelLabelsOfSheet], data)}
        onChange={(v) => setState((s) => turnWheel(s, v))}
      />
    </div>
  );
}

export const NuXoDateRangePicker = {
  /**
   * The planned loading and unloading times in one sheet; reports (loadTime, unloadTime) only when
   * unloading is later than loading. Note the order of the arguments: unloading first.
   */
  show(o: {
    unloadTime?: Date;
    loadTime?: Date;
    /**
     * Loading comes first here. Both parameters are Dates, so a handler that swaps them still
     * compiles.
     */
    onConfirm: (loadTime: Date, unloadTime: Date) => void;
    /**
     * 0 opens on loading, 1 on unloading; left out, it is 0.
     */
    initialSegment?: PlanSegment;
  }): StackEntry {
    return navigator.showSheet({
      barrierDismissible: true,
      render: (entry) => (
        <PlanTimeSheet
          entry={entry}
          given={{ loadTime: o.loadTime, unloadTime: o.unloadTime }}
          initialSegment={o.initialSegment ?? 0}
          onConfirm={o.onConfirm}
        />
      ),
    });
  },
};
