/*
 * Shows the dialog in which a driver starts a weight estimate for a dispatch, waits for it, and
 * sees the result and the earlier records. MeasureWeightHost creates one MeasureWeightLogic per
 * opened dialog and ties its initState and dispose to mounting and unmounting. The observer
 * components hold no state of their own: they read that logic, and its status picks the pane. The
 * single button calls back into the logic, which also supplies its title and enabled state. The
 * dialog opens either from the transport screen with a dispatch number alone, or from a
 * notification that may name one measurement.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { navigator, type StackEntry } from '@/router/navigator';
import { argb, NuXoColors } from '@/theme/nuxo_colors';

import { MeasureWeightLogic, MeasureWeightStatus } from './measure_weight_logic';

const primary = NuXoColors.color_3377FF;
/**
 * The button's background while it is disabled. Like primary it is a number, so it has to pass
 * through argb before it can serve as a CSS colour.
 */
const paleBlue = 0xff6b9ef9;

/**
 * Each text is also its React key in MeasureWeightTipsWidget, so no two lines may be the same.
 */
const tips = [
  '1、测算重量时，需要车辆停止卸料；',
  '2、测算重量需要车辆停在平整场地上；',
  '3、测算重量需要2~5分钟，请耐心等候；',
  '4、测算时请保持在当前页面，请勿操作；',
  '5、测算结果请结合实际经验判断是否准确；',
];

const line: CSSProperties = { fontSize: 13, color: '#666666', lineHeight: '22px' };

/**
 * Used under both a valid and an invalid measurement. Without a result the dispatch number stays
 * empty, while a missing time shows as '-'.
 */
function OrderLines({ logic }: { logic: MeasureWeightLogic }) {
  return (
    <div style={{ marginTop: 10 }}>
      <div style={line}>发货单号：{logic.result?.sendCarsNo ?? ''}</div>
      <div style={line}>测算时间：{logic.result?.calculateTimeStr ?? '-'}</div>
    </div>
  );
}

/**
 * An empty value is shown as '-', so the tile keeps its line of text. flex is the tile's share of
 * the row: with 148 and 124 the weight gets roughly 54 percent and the volume 46.
 */
function Tile({ value, label, flex }: { value: string; label: string; flex: number }) {
  return (
    <div style={{ flex, background: '#F5F8FF', borderRadius: 6, padding: '12px 0', textAlign: 'center' }}>
      <div style={{ fontSize: 26, fontWeight: 600, color: argb(primary) }}>{value === '' ? '-' : value}</div>
      <div style={{ fontSize: 12, color: '#666666' }}>{label}</div>
    </div>
  );
}

/** Before a measurement: what the driver must know. */
export function MeasureWeightTipsWidget() {
  return (
    <div data-testid="measure_weight.tips">
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 6 }}>测算重量须知</div>
      {tips.map((t) => (
        <div key={t} style={line}>
          {t}
        </div>
      ))}
    </div>
  );
}

/** While the platform measures. */
export function MeasureWeightingWidget() {
  // The style is cast because it sets --size, a CSS variable that sizes the spinner and that
  // CSSProperties does not list.
  return (
    <div data-testid="measure_weight.measuring" style={{ textAlign: 'center', padding: '12px 0' }}>
      <SpinLoading color={argb(primary)} style={{ '--size': '36px', margin: '0 auto 10px' } as CSSProperties} />
      <div style={{ fontSize: 15 }}>测算重量大概需要2~5分钟</div>
      <div style={line}>请保持在当前页面，耐心等待</div>
    </div>
  );
}

/** The measured weight and volume. */
export const MeasureWeightResultWidget = observer(function MeasureWeightResultWidget({
  logic,
}: {
  logic: MeasureWeightLogic;
}) {
  // The fields are read with a fallback to the empty text, so a missing result shows two '-' tiles
  // instead of throwing.
  return (
    <div data-testid="measure_weight.result">
      <div style={{ display: 'flex', gap: 10 }}>
        <Tile flex={148} value={logic.result?.calculateWeight ?? ''} label="测算重量(kg)" />
        <Tile flex={124} value={logic.result?.calculateSquare ?? ''} label="测算方量(方)" />
      </div>
      <AuthReminderWidget
        icon="assets/images/tips_ic.png"
        text="测算结果请结合实际经验判断是否准确"
        centred
        spacing="10px 0 0"
        style={{ color: argb(primary) }}
      />
      <OrderLines logic={logic} />
    </div>
  );
});

/** A measurement without weighing data. */
export const MeasureWeightInvalidWidget = observer(function MeasureWeightInvalidWidget({
  logic,
}: {
  logic: MeasureWeightLogic;
}) {
  return (
    <div data-testid="measure_weight.invalid" style={{ textAlign: 'center' }}>
      <img alt="" src={assetUrl('assets/images/warning_ic.png')} style={{ width: 40, height: 40 }} />
      <div style={{ fontSize: 15, margin: '6px 0' }}>无称重数据，请重新测算或去过磅</div>
      <div style={{ textAlign: 'left' }}>
        <OrderLines logic={logic} />
      </div>
    </div>
  );
});

const Pane = observer(function Pane({ logic }: { logic: MeasureWeightLogic }) {
  // There is no default case: a status added to MeasureWeightStatus needs its own pane here, or
  // the component would return nothing for it.
  switch (logic.status) {
    case MeasureWeightStatus.notMeasure:
      return <MeasureWeightTipsWidget />;
    case MeasureWeightStatus.measuring:
      return <MeasureWeightingWidget />;
    case MeasureWeightStatus.measureFinish:
      return <MeasureWeightResultWidget logic={logic} />;
    case MeasureWeightStatus.measureInvalid:
      return <MeasureWeightInvalidWidget logic={logic} />;
  }
});

const cell: CSSProperties = { padding: '4px 0', textAlign: 'center', fontSize: 13 };

/** The car's earlier measurements. */
export const MeasureWeightRecordWidget = observer(function MeasureWeightRecordWidget({
  logic,
}: {
  logic: MeasureWeightLogic;
}) {
  // Tested before the records are looked at, so an unfinished load shows three grey bars and not
  // the "no records" line.
  if (logic.recordsLoading) {
    return (
      <div data-testid="measure_weight.records_loading" style={{ marginTop: 16 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ height: 12, background: '#EEEEEE', borderRadius: 3, margin: '8px 0' }} />
        ))}
      </div>
    );
  }
  // Reserves 30 pixels a row, matching the fixed row height below, plus 94, but never less than
  // 106. No records give 94 and so 106, one record gives 124 and five give 244. As a minimum
  // height it still lets the block grow.
  const height = Math.max(106, 30 * logic.records.length + 94);
  return (
    <div data-testid="measure_weight.records" style={{ marginTop: 16, minHeight: height }}>
      <div style={{ display: 'flex', color: '#999999' }}>
        <div style={{ ...cell, flex: 10 }}>测算时间</div>
        <div style={{ ...cell, flex: 10 }}>测算重量</div>
        <div style={{ ...cell, flex: 7 }}>换算方量</div>
      </div>
      {logic.records.length === 0 ? (
        <div style={{ ...cell, color: '#999999' }}>暂无记录</div>
      ) : (
        logic.records.map((r, i) => (
          <div key={i} data-testid="measure_weight.record" style={{ display: 'flex', height: 30 }}>
            <div style={{ ...cell, flex: 10 }}>{r.calculateTimeStr ?? '-'}</div>
            <div style={{ ...cell, flex: 10 }}>{r.calculateWeight}</div>
            <div style={{ ...cell, flex: 7 }}>{r.calculateSquare}</div>
          </div>
        ))
      )}
    </div>
  );
});

const MeasureWeightView = observer(function MeasureWeightView({
  logic,
  entry,
}: {
  logic: MeasureWeightLogic;
  entry: StackEntry;
}) {
  // Read once, so that the disabled attribute and the background colour agree within a render.
  const enabled = logic.buttonEnabled;
  return (
    <div
      data-testid="measure_weight"
      style={{
        width: 320,
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: 10,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', fontSize: 17, fontWeight: 600, marginBottom: 14 }}>
        测算重量
        <span
          role="button"
          data-testid="measure_weight.close"
          onClick={() => entry.close()}
          style={{ position: 'absolute', right: 0, top: -2, fontSize: 20, color: '#999999', cursor: 'pointer' }}
        >
          ×
        </span>
      </div>
      <Pane logic={logic} />
      <button
        type="button"
        data-testid="measure_weight.button"
        disabled={!enabled}
        onClick={() => void logic.httpWithCalculateWeightStart()}
        style={{
          width: '100%',
          height: 44,
          marginTop: 16,
          border: 'none',
          borderRadius: 6,
          fontSize: 16,
          color: '#FFFFFF',
          background: argb(enabled ? primary : paleBlue),
        }}
      >
        {logic.buttonTitle}
      </button>
      <MeasureWeightRecordWidget logic={logic} />
    </div>
  );
});

/** Owns the dialog's logic for as long as the entry is on the stack. */
function MeasureWeightHost({
  entry,
  sendCarsNo,
  calculateNo,
}: {
  entry: StackEntry;
  sendCarsNo: string;
  calculateNo: string | null;
}) {
  // The initializer runs only on the first render, so the logic survives re-renders. Later changes
  // to sendCarsNo or calculateNo would not reach it; another dispatch needs a newly opened dialog.
  const [logic] = useState(() => new MeasureWeightLogic(sendCarsNo, calculateNo));
  // Starts the logic after mounting and disposes of it on unmounting, whichever way the dialog was
  // closed. Since the logic instance stays the same, re-renders do not restart it.
  useEffect(() => {
    logic.initState();
    return () => logic.dispose();
  }, [logic]);
  return <MeasureWeightView logic={logic} entry={entry} />;
}

/**
 * Both ways of opening come through show. The options argument can be left out entirely, which
 * leaves calculateNo null, and the returned entry lets the caller close the dialog.
 */
export const MeasureWeightDialog = {
  show(sendCarsNo: string, { calculateNo = null }: { calculateNo?: string | null } = {}): StackEntry {
    // The barrier may dismiss the dialog at any status, also while a measurement is running; the
    // close mark in the view has no status check either.
    return navigator.showDialog({
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      render: (entry) => <MeasureWeightHost entry={entry} sendCarsNo={sendCarsNo} calculateNo={calculateNo} />,
    });
  },
};

/** The transport screen's estimate-weight button: without a dispatch number there is nothing to weigh. */
export function estimateWeight(sendCarsNo: string | null | undefined): StackEntry | null {
  // Catches null, undefined and the empty text alike. The null return tells the caller that no
  // dialog was opened, only a toast shown.
  if (!sendCarsNo) {
    showToast('车号为空，无法测算重量');
    return null;
  }
  // No measurement number is passed, so the logic is created with calculateNo null.
  return MeasureWeightDialog.show(sendCarsNo);
}

/** The dialog of a tapped weighing notification; a blank measurement number reads the latest. */
export function openMeasureWeightFromPush(sendCarsNo: string, calculateNo: string): StackEntry {
  // Only the empty text is turned into null, the value the logic also gets from estimateWeight.
  // Any other text, such as 'M1', is handed on unchanged. Unlike estimateWeight, this does not
  // check sendCarsNo.
  return MeasureWeightDialog.show(sendCarsNo, { calculateNo: calculateNo === '' ? null : calculateNo });
}
