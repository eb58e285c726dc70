/*
 * Checks where a tap on an order row ends up: at the row, at the freight amount or at the tip
 * icon. Rows are built from JSON through the real model and rendered with spies for both
 * callbacks, so opening the detail shows as a call of onTap. Bubble checks go through async act
 * because the popover updates after the click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { DriverOrderItemModel } from '@/models/mixer_truck/driver_order_model';

import { MixerOrderItemWidget } from './mixer_order_item';

afterEach(cleanup);

/**
 * The total cost keeps its decimal point because the model refuses it as an integer. The driver
 * fee of 86.5 is the amount the row displays.
 */
const freight = `{"page":1,"size":10,"id":"F1","createDate":"2024-03-05 14:07:09","sendCarsNo":"S1",
 "carBaseFreight":200.0,"carLongDistanceFreight":0,"carPassPrice":10.5,"carBackPrice":0,"mixingBaseFreight":120,
 "mixingLongDistanceFreight":0,"mixingPassPrice":0,"carMileFee":1.2,"carPassFee":0,"carLoadFee":0,"carUnloadFee":0,
 "carTotalCost":350.0,"confirmUnloadTime":35,"confirmRunMileage":18.4,"otherCost":0,"driverFee":86.5,"remark":""}`;

function row(fields: string) {
  const o = DriverOrderItemModel.fromJson(decodeJson(`{"id":"9","orderStatus":7,${fields}}`) as JsonMap);
  const onTap = vi.fn();
  const onUpload = vi.fn();
  render(<MixerOrderItemWidget o={o} viewer={2} onTap={onTap} onUpload={onUpload} />);
  return { onTap, onUpload };
}

/**
 * A query rather than a get, so that the absence of the bubble can be asserted too.
 */
const bubble = () => screen.queryByText('运费核算中，请稍后');

describe('the freight amount of a finished order', () => {
  it('an audited amount: a tap on it does nothing, a tap elsewhere on the row opens the detail', () => {
    const { onTap } = row(`"feeStatus":1,"tranSendCarsOrderFreight":${freight}`);
    expect(screen.getByTestId('order_row.freight').textContent).toBe('86.5 元');
    fireEvent.click(screen.getByTestId('order_row.freight'));
    expect(onTap).not.toHaveBeenCalled();
    expect(bubble()).toBeNull();
    // Proves that the row handler is alive, so the silence after the first tap comes from stopped
    // propagation.
    fireEvent.click(screen.getByTestId('order_row.time'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the amount', 'order_row.freight'],
    ['the tip icon', 'order_row.tip'],
  ])('while computing, a tap on %s shows the bubble and never opens the detail', async (_what, target) => {
    const { onTap } = row('"feeStatus":2');
    await act(async () => {
      fireEvent.click(screen.getByTestId(target));
    });
    expect(bubble()).not.toBeNull();
    // The bubble stays up for a second tap, whichever part it hits.
    await act(async () => {
      fireEvent.click(screen.getByTestId(target === 'order_row.tip' ? 'order_row.freight' : 'order_row.tip'));
    });
    // A closed popover can stay in the document with a hidden class, so the text being present is
    // not enough. If the element were missing, the chain would give undefined and the check would
    // still fail.
    expect(bubble()?.closest('.adm-popover')?.classList.contains('adm-popover-hidden')).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});
