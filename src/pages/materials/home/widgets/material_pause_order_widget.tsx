import { useState } from 'react';

import { controllerRegistry } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import type { PauseData } from '@/models/mixer_truck/pause_data';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

const red = '#EC3C3C';
const vehicleDetailsRoute = '/materialsVehicleDetailsPage';
const blue = '#0148FF';
const expiring = '即将过期';

/** The link colour of a warning line: only the exact lower-case names count. */
export function getButtonColor(titleColor: string): string {
  if (titleColor === 'red') return red;
  // ARGB E5000000: black at 0xE5 of full alpha.
  if (titleColor === 'black') return '#000000E5';
  return blue;
}

/** A warning title split into its plain part and the red " 即将过期" mark, when it has one. */
export function warningTitle(title: string): { text: string; mark: string } {
  return title.includes(expiring)
    ? { text: title.split(expiring).join(''), mark: ` ${expiring}` }
    : { text: title, mark: '' };
}

export function foldButtonText(isFold: boolean, count: number): string {
  return `${isFold ? '点击展开' : '点击收起'}(${count})`;
}

/** Where "重新上传" leads: a car document to the vehicle details, a driver document to the driver's page. */
export function reUploadTarget(line: PauseData, carId = NuXoSPUtil.getMaterialCarNo): { route: string; args?: object } {
  return line.certType !== 0
    ? { route: vehicleDetailsRoute, args: { id: String(carId) } }
    : { route: '/materialCarDriverMinePage' };
}

/**
 * Opens the re-upload; the vehicle details get a new cars-and-drivers controller first. The driver
 * home is the bottom of the stack, so a registered one is a left-over with an old car list.
 */
export function openReUpload(line: PauseData): void {
  const target = reUploadTarget(line);
  if (target.route === vehicleDetailsRoute) {
    controllerRegistry.delete(MyCarDriverController);
    controllerRegistry.lazyPut(MyCarDriverController, () => new MyCarDriverController());
  }
  void OneContext().pushNamed(target.route, target.args);
}

function ReUpload({ line, color, testId }: { line: PauseData; color: string; testId: string }) {
  if (line.type !== 0) return null;
  return (
    <span
      role="button"
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={() => {
        openReUpload(line);
      }}
      style={{ display: 'flex', alignItems: 'center', flex: 'none', color, cursor: 'pointer' }}
    >
      重新上传
      <img alt="" src={assetUrl('images/home_rightArrow.png')} style={{ width: 14, height: 14 }} />
    </span>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The driver-state lines on the driver home: pauses and certificate warnings, folded to one from two. */
export function MaterialPauseReceiveOrderWidget({
  pauseList,
  testId = 'material_pause',
}: {
  pauseList: PauseData[];
  testId?: string;
}) {
  // A new list from the home keeps the fold as it is.
  const [isFold, setFold] = useState(true);
  const many = pauseList.length >= 2;
  const shown = isFold ? pauseList.slice(0, 1) : pauseList;
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const grey = { color: 'rgba(0,0,0,0.5)', fontSize: ScreenAdapter.size(26), ...twoLines } as const;
  const divider = many ? <div style={{ height: 1, background: '#E3E7F4', marginTop: h(20) }} /> : null;
  return (
    <div
      data-testid={testId}
      data-fold={isFold}
      style={{ background: '#FFFFFF', padding: `${h(10)}px ${w(30)}px`, fontSize: ScreenAdapter.size(28) }}
    >
      {shown.map((line, i) => {
        const lineId = `${testId}.line.${i}`;
        if (line.certStatus !== 0) {
          return (
            <div key={i} data-testid={lineId} data-kind="pause" style={{ paddingTop: h(20) }}>
              <div style={{ color: red, fontWeight: 600, ...twoLines }}>{line.title}</div>
              <div style={{ ...grey, marginTop: h(8) }}>被暂停至：{line.time ?? ''}</div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: h(8) }}>
                <div style={{ ...grey, flex: 1, minWidth: 0 }}>暂停原因：{line.remark ?? ''}</div>
                <ReUpload line={line} color={blue} testId={`${lineId}.upload`} />
              </div>
              {divider}
            </div>
          );
        }
        const title = warningTitle(line.title);
        return (
          <div key={i} data-testid={lineId} data-kind="warning" style={{ paddingTop: h(20) }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0, color: 'rgba(0,0,0,0.9)', ...twoLines }}>
                {title.text}
                {title.mark !== '' && <span style={{ color: red }}>{title.mark}</span>}
              </div>
              <ReUpload line={line} color={getButtonColor(line.titleColor)} testId={`${lineId}.upload`} />
            </div>
            {divider}
          </div>
        );
      })}
      {many && (
        <div
          role="button"
          data-testid={`${testId}.fold`}
          className="nuxo-tap-plain"
          onClick={() => setFold((f) => !f)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            padding: `${h(16)}px 0 ${h(6)}px`,
            color: 'rgba(0,0,0,0.5)',
            fontSize: ScreenAdapter.size(24),
            cursor: 'pointer',
          }}
        >
          {foldButtonText(isFold, pauseList.length)}
          <img
            alt=""
            src={assetUrl('images/home_pickTime_icon.png')}
            style={{ width: 12, height: 12, transform: isFold ? 'none' : 'rotate(180deg)' }}
          />
        </div>
      )}
    </div>
  );
}
