/*
 * Lays out the home's row of figures for today: order total, average task time and, when
 * showsWeighCell allows it, the weighing cell. The figures, texts and colours are worked out by
 * the functions of weigh_info; the components here only place them. The row passes the weighing
 * data and vehicle down to WeighInfoWidget, which also carries those functions as properties so
 * callers can reach them through it.
 */
import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import type { JsonObject } from '@/models/json';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import type { WeighingInfoDataModel } from '@/models/mixer_truck/weighing_info_data_model';
import { clock } from '@/utils/clock';

import {
  getValidPeriodType,
  getWeightNumberString,
  getWeightShowColor,
  getWeightStatusInfoString,
  isWeighing,
  showsWeighCell,
  todayFigures,
  weighDark,
} from './weigh_info';

/**
 * Shared by the two figures and the weighing number, which spreads it and replaces only the
 * colour, so a size change here moves all three together.
 */
const numberStyle = { fontSize: 18, fontWeight: 600, color: '#222222', lineHeight: '24px' } as const;
const labelStyle = { fontSize: 12, color: '#999999', marginTop: 4, lineHeight: '16px' } as const;

/**
 * The share is a flex weight. Two cells of 2 beside the weighing cell's 3 take 2/7, 2/7 and 3/7 of
 * the width the dividers leave; without the weighing cell they take half each.
 */
function Cell({ share, children, testId }: { share: number; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: share,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * With flex none the hairline keeps its half pixel when the row gets tight.
 */
const Divider = () => <div style={{ width: 0.5, height: 32, background: '#E5E5E5', flex: 'none' }} />;

/** The last empty weighing and how long it holds; a tap opens the car's weighing list. */
export function WeighInfoWidget({
  weighInfo,
  vehicle,
}: {
  weighInfo: WeighingInfoDataModel;
  /**
   * Needed only for the tap: without a vehicle the list is still opened, with an empty car number.
   */
  vehicle: VehicleDetailDataModel | null;
}) {
  // Read once per render and handed to the number, status and colour alike, so the three can't
  // fall on different sides of a time limit.
  const now = clock.now();
  return (
    <div
      data-testid="mixer_home.weigh"
      onClick={() => void OneContext().pushNamed('/weighingData', { carNumber: vehicle?.carNumber ?? '' })}
      style={{
        flex: 3,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <div data-testid="mixer_home.weigh.number" style={{ ...numberStyle, color: weighDark }}>
          {getWeightNumberString(weighInfo, now)}
        </div>
        <div
          data-testid="mixer_home.weigh.status"
          style={{ ...labelStyle, color: getWeightShowColor(weighInfo, now), whiteSpace: 'nowrap' }}
        >
          {getWeightStatusInfoString(weighInfo, now)}
        </div>
      </div>
      <img src={assetUrl('images/home_rightArrow.png')} alt="" style={{ width: 12, height: 12, marginLeft: 4 }} />
    </div>
  );
}

// The cell's texts and colour, answered by the rules beside it.
WeighInfoWidget.getWeightNumberString = getWeightNumberString;
WeighInfoWidget.getWeightStatusInfoString = getWeightStatusInfoString;
WeighInfoWidget.getWeightShowColor = getWeightShowColor;
// This rule and the next play no part in the render above; they are only made reachable through
// the widget.
WeighInfoWidget.getValidPeriodType = getValidPeriodType;
WeighInfoWidget.isWeighing = isWeighing;

/** Today's orders and average task time, and the weighing cell where the station weighs empty cars. */
export function MixerTruckHomeTodayDataWidget({
  todayData,
  weighInfo,
  vehicle,
}: {
  todayData: JsonObject;
  /**
   * Null is accepted here but not by the cell, so showsWeighCell has to narrow the type as well as
   * answer the question.
   */
  weighInfo: WeighingInfoDataModel | null;
  vehicle: VehicleDetailDataModel | null;
}) {
  // Computed once per render, so both cells show figures from the same reading of the raw JSON.
  const figures = todayFigures(todayData);
  return (
    <div
      data-testid="mixer_home.today"
      style={{ height: 72, background: '#FFFFFF', display: 'flex', alignItems: 'center' }}
    >
      <Cell share={2} testId="mixer_home.today.orders">
        <div style={numberStyle}>{figures.orderTotal}</div>
        <div style={labelStyle}>今日订单</div>
      </Cell>
      <Divider />
      <Cell share={2} testId="mixer_home.today.average">
        <div style={numberStyle}>{figures.averageTime}</div>
        <div style={labelStyle}>平均任务耗时</div>
      </Cell>
      {showsWeighCell(weighInfo) && (
        <>
          <Divider />
          <WeighInfoWidget weighInfo={weighInfo} vehicle={vehicle} />
        </>
      )}
    </div>
  );
}
