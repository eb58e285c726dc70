/*
 * Checks the helpers and the panel for pause and expiry records, then the texts, icons, colours
 * and routes of the two-step certificate guide. Most cases are table rows fed to pure functions,
 * so a failure names the exact input. The fold behaviour needs real rendering, because the panel
 * is driven by flags that its parent owns. Small builders make the models, and each case sets just
 * the fields it depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { FleetAuditStatus, VehicleAuditStatus } from '@/enum/fleet_enum';
import { DriverInfo } from '@/models/driver_info';
import { PauseData } from '@/models/mixer_truck/pause_data';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

import {
  getAddCarIconImageAssets,
  getAddVehicleStatusString,
  getColorSchemeWithStatus,
  getJoinFleetIconImageAssets,
  getJoinFleetStatusString,
  joinFleetRoute,
} from './mixer_truck_home_cert_guide_widget';
import {
  expiryTitleParts,
  PauseReceiveOrderWidget,
  renewalRoute,
  showsExpiryRenewal,
  showsPauseRenewal,
  splitPauseRecords,
} from './pause_receive_order_widget';

/**
 * Starts from a fresh PauseData each time, so fields a case leaves out keep the class defaults and
 * nothing leaks between cases.
 */
const record = (over: Partial<PauseData>) => Object.assign(new PauseData(), over);

describe('pause and expiry panel', () => {
  it('splits pauses from expiries, keeping the order', () => {
    // The two kinds are interleaved so that order can be checked within each group. Type 0 appears
    // twice, since its time decides the side: 'a' without a time is an expiry, 'c' with one is a
    // pause. The unlisted type 9 ends up among the expiries.
    const list = [
      record({ title: 'a', type: 0, time: null }),
      record({ title: 'b', type: 1 }),
      record({ title: 'c', type: 0, time: '2024-05-20 18:00:00' }),
      record({ title: 'd', type: 2 }),
      record({ title: 'e', type: 4 }),
      record({ title: 'f', type: 9 }),
      record({ title: 'g', type: 3 }),
    ];
    const { pauses, expiries } = splitPauseRecords(list);
    expect(pauses.map((r) => r.title).join('')).toBe('bceg');
    expect(expiries.map((r) => r.title).join('')).toBe('adf');
  });

  // Each record is asked about in both rows because the answers can differ: type 1 has no button
  // as a pause but has one as an expiry. A subCertType of -1 overrides the type in both.
  it.each([
    { name: 'type 1 never renews', r: record({ type: 1, time: 'x' }), pause: false, expiry: true },
    { name: 'type 3 renews without a time', r: record({ type: 3, time: null }), pause: true, expiry: true },
    { name: 'type 0 with a time renews', r: record({ type: 0, time: 'x' }), pause: true, expiry: true },
    { name: '-1 hides it everywhere', r: record({ type: 3, subCertType: -1 }), pause: false, expiry: false },
  ])('renewal button: $name', ({ r, pause, expiry }) => {
    expect(showsPauseRenewal(r)).toBe(pause);
    expect(showsExpiryRenewal(r)).toBe(expiry);
  });

  // The row matters as well as the record. With certType 1 and no subCertType, a pause goes to the
  // vehicle list page while an expiry opens the details of 'car-9'. With certType 0 the driver
  // flag picks between the driver's and the captain's page.
  it.each([
    {
      r: record({ certType: 1, subCertType: 4 }),
      row: 'pause' as const,
      driver: true,
      want: ['/vehicleDetails', { id: 'car-9' }],
    },
    {
      r: record({ certType: 1, subCertType: null }),
      row: 'pause' as const,
      driver: true,
      want: ['/vehicleManagementPage'],
    },
    {
      r: record({ certType: 1, subCertType: null }),
      row: 'expiry' as const,
      driver: true,
      want: ['/vehicleDetails', { id: 'car-9' }],
    },
    { r: record({ certType: 0 }), row: 'expiry' as const, driver: true, want: ['/mixerTruckMinePage'] },
    { r: record({ certType: 0 }), row: 'pause' as const, driver: false, want: ['/mixerTruckCaptainMinePage'] },
  ])('renewal of $row row, cert $r.certType/$r.subCertType, driver $driver', ({ r, row, driver, want }) =>
    expect(renewalRoute(r, row, driver, 'car-9')).toEqual(want),
  );

  // The phrase 即将过期 is cut out wherever it stands and returned as the tail with a leading space,
  // and the text on both sides of it is joined. A title without that phrase stays whole and gets
  // an empty tail.
  it.each([
    { title: '驾驶证即将过期', want: { text: '驾驶证', tail: ' 即将过期' } },
    { title: '道路运输证即将过期，请及时更新', want: { text: '道路运输证，请及时更新', tail: ' 即将过期' } },
    { title: '车辆保险已过期', want: { text: '车辆保险已过期', tail: '' } },
  ])('expiry title "$title"', ({ title, want }) => expect(expiryTitleParts(title)).toEqual(want));

  it('three expiries fold to one row and unfold through the flag', () => {
    // None of these sets a type or a time, and all three land among the expiries. The third also
    // has subCertType -1, to show a row without a renewal button.
    const records = [record({ title: '一' }), record({ title: '二' }), record({ title: '三', subCertType: -1 })];
    // The panel reports a fold click through its callback and shows what the flag says, so a
    // parent with state is needed for the click to have a visible effect.
    function Holder() {
      const [folded, setFolded] = useState(true);
      return (
        <PauseReceiveOrderWidget
          records={records}
          isPauseFold
          isExpiresFold={folded}
          onPauseFold={() => undefined}
          onExpiresFold={setFolded}
        />
      );
    }
    render(<Holder />);
    // With no pauses the whole group is absent, not drawn empty.
    expect(screen.queryByTestId('pause_panel.pauses')).toBeNull();
    expect(screen.getByTestId('pause_panel.expiries.fold').textContent).toBe('点击展开(3)');
    // Folded rows are missing from the DOM instead of being hidden by style, so a query by test id
    // is enough to tell the states apart.
    expect(screen.queryByTestId('pause_panel.expiries.1')).toBeNull();
    // act flushes the state update, so the next expectations read the unfolded panel.
    act(() => fireEvent.click(screen.getByTestId('pause_panel.expiries.fold')));
    // The wording flips while the number stays 3, as it counts the whole group and not the visible
    // rows.
    expect(screen.getByTestId('pause_panel.expiries.fold').textContent).toBe('点击收起(3)');
    expect(screen.getByTestId('pause_panel.expiries.2.title').textContent).toBe('三');
    expect(screen.queryByTestId('pause_panel.expiries.2.renew')).toBeNull();
    expect(screen.getByTestId('pause_panel.expiries.0.renew')).toBeTruthy();
  });

  // A single row stays visible although isPauseFold is true, and no button appears because there
  // is nothing to unfold. The custom testId also proves that the prefix of the inner ids follows
  // the prop.
  it('one record shows no fold button', () => {
    render(
      <PauseReceiveOrderWidget
        records={[record({ type: 1, title: '系统停工' })]}
        isPauseFold
        isExpiresFold
        onPauseFold={() => undefined}
        onExpiresFold={() => undefined}
        testId="single"
      />,
    );
    expect(screen.getByTestId('single.pauses.0.title').textContent).toBe('系统停工');
    expect(screen.queryByTestId('single.pauses.fold')).toBeNull();
  });
});

describe('certificate guide', () => {
  // Built through fromJson, so the fleet id passes through the model's own parsing before the
  // helpers see it.
  const driver = (fleetId: string | null) => DriverInfo.fromJson({ fleetId, fleet: '城西', carNumber: '浙A12345' });
  const vehicle = (auditStatus: number) => Object.assign(new VehicleDetailDataModel(), { auditStatus, carNo: '08' });

  // The fleet id doubles as the audit state: a positive id means joined, while 0, -1 and -2 are
  // states of their own. The text 'null' must behave like a real null. Note -2, which has the
  // waiting icon but the blue colour.
  it.each([
    { id: null, text: '加入车队 >', pic: 'add_fleet_normal', colour: 0xff2a83f3, route: '/mixerTruckFleetListPage' },
    { id: 'null', text: '加入车队 >', pic: 'add_fleet_normal', colour: 0xff2a83f3, route: '/mixerTruckFleetListPage' },
    { id: '0', text: '车队待审核 >', pic: 'add_fleet_wait', colour: 0xfff4ab58, route: '/mixerTruckMinePage' },
    { id: '12', text: '已加入城西车队', pic: 'add_fleet_success', colour: 0xff05b88d, route: '/mixerTruckMinePage' },
    { id: '-1', text: '车队审核不通过 >', pic: 'add_fleet_rejected', colour: 0xffee5353, route: '/mixerTruckMinePage' },
    { id: '-2', text: '联系客服加入车队', pic: 'add_fleet_wait', colour: 0xff2a83f3, route: '/mixerTruckMinePage' },
  ])('fleet id $id: "$text"', ({ id, text, pic, colour, route }) => {
    const d = driver(id);
    expect(getJoinFleetStatusString(d)).toBe(text);
    expect(getJoinFleetIconImageAssets(d)).toBe(`assets/images/${pic}.png`);
    // Spells out the expected status by hand instead of asking the code under test for it. A null
    // id and the text 'null' match no key and fall back to none.
    const status =
      {
        '0': FleetAuditStatus.audit,
        '12': FleetAuditStatus.joined,
        '-1': FleetAuditStatus.rejected,
        '-2': FleetAuditStatus.contact,
      }[id ?? ''] ?? FleetAuditStatus.none;
    expect(getColorSchemeWithStatus(status).primary).toBe(colour);
    expect(joinFleetRoute(d)).toBe(route);
  });

  // No vehicle and the unlisted audit status 3 both count as nothing added. The bound text takes
  // '08' from the vehicle and the plate from the driver.
  it.each([
    { v: null, text: '添加车辆 >', pic: 'add_car_normal', status: VehicleAuditStatus.none },
    { v: vehicle(0), text: '车辆待审核 >', pic: 'add_car_wait', status: VehicleAuditStatus.audit },
    { v: vehicle(1), text: '已绑08-浙A12345', pic: 'add_car_success', status: VehicleAuditStatus.joined },
    { v: vehicle(2), text: '车辆审核不通过 >', pic: 'add_car_rejected', status: VehicleAuditStatus.rejected },
    { v: vehicle(3), text: '添加车辆 >', pic: 'add_car_normal', status: VehicleAuditStatus.none },
  ])('vehicle: "$text"', ({ v, text, pic, status }) => {
    expect(getAddVehicleStatusString(driver('12'), v)).toBe(text);
    expect(getAddCarIconImageAssets(v)).toBe(`assets/images/${pic}.png`);
    // Compares the border colour, where the fleet cases compare the primary one, so between them
    // two parts of each scheme are covered.
    expect(getColorSchemeWithStatus(status).border).toBe(
      {
        [VehicleAuditStatus.none]: 0xff6e9fff,
        [VehicleAuditStatus.audit]: 0xfffa9b2e,
        [VehicleAuditStatus.joined]: 0xff23c36f,
        [VehicleAuditStatus.rejected]: 0xfff35959,
      }[status],
    );
  });
});
