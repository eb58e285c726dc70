/*
 * Draws three waybill screens under one another, each a fixed 375 by 764 frame with title, GPS
 * signal and info panel. Every frame owns a real controller, but its state is filled from a sample
 * model instead of being loaded. An effect writes the model and the GPS flag into the controller,
 * and the observer component then draws again from that state.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import type { GallerySection } from '@/pages/dev/gallery';
import { MaterialsCarWaybillController } from '@/pages/materials/waybill/logic/materials_car_waybill_controller';
import { GpsSignalWidget } from '@/pages/materials/waybill/widget/gps_signal_widget';
import { MaterialsCarWaybillInfoWidget } from '@/pages/materials/waybill/widget/materials_car_waybill_info_widget';
import { MaterialsCarWaybillTitle } from '@/pages/materials/waybill/widget/materials_car_waybill_title';
import {
  WaybillImageInfoWidget,
  WaybillTextInfoWidget,
} from '@/pages/materials/waybill/widget/waybill_info_views';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Passes the sample through JSON text and decodeJson, so the model is built from decoded data
 * rather than from a literal. The status is also the last digit of the number: status 3 gives
 * "MT202405020003".
 */
const waybill = (orderStatus: number) =>
  MaterialsCarWaybillModel.fromJson(
    decodeJson(
      JSON.stringify({
        transportNo: `MT20240502000${orderStatus}`,
        orderStatus,
        carNumber: '浙A12345',
        loadDockName: '钱塘一号码头',
        unloadDockName: '萧山搅拌站',
        goodsName: '碎石',
        goodsSpec: '5-25mm',
        transportNumber: 32.5,
        dispatcherMobile: '13900000012',
        stevedoreMobile: '13900000011',
      }),
    ) as JsonMap,
  );

/**
 * Must stay an observer: the model and flags are read from MobX state while rendering, and the
 * effect's later writes would otherwise not redraw the frame.
 */
const WaybillFrame = observer(function WaybillFrame({
  id,
  status,
  stale,
}: {
  id: string;
  /**
   * Also picks the panel's layout. Status 2 hides the images, 3 shows them collapsed, and both
   * offer navigation; 4 shows the images expanded and drops the navigation button.
   */
  status: number;
  stale: boolean;
}) {
  // The initializer runs once per mounted frame, so redraws keep the same controller and the three
  // frames share no state.
  const [c] = useState(() => new MaterialsCarWaybillController());
  useEffect(() => {
    // Both writes are grouped in one action, so observers never see the new model with the old GPS
    // flag.
    runInAction(() => {
      c.state.model = waybill(status);
      c.state.isGpsOvertime = stale;
    });
    // Runs when the frame unmounts, and also before the effect repeats after a changed status or
    // stale value.
    return () => c.closeNow();
  }, [c, status, stale]);
  const model = c.state.model;
  return (
    <div
      data-testid={`gallery_waybill.${id}`}
      style={{ position: 'relative', width: 375, height: 764, background: '#DDE6F0', overflow: 'hidden' }}
    >
      <div style={{ background: '#fff', padding: '6px 0' }}>
        <MaterialsCarWaybillTitle model={model} />
      </div>
      <div
        style={{ position: 'absolute', zIndex: 2, top: ScreenAdapter.height(80) + 60, right: ScreenAdapter.width(30) }}
      >
        <GpsSignalWidget
          isGpsOvertime={c.state.isGpsOvertime}
          isTrafficEnabled={c.state.isTrafficEnabled}
          onTrafficChanged={(on) => c.changeTrafficEnabled(on)}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MaterialsCarWaybillInfoWidget
          model={model}
          controller={c}
          onNavigation={() => undefined}
          isShowImage={status !== 1 && status !== 2}
          isExpand={status === 4}
          isShowNavigationButton={status !== 4 && status !== 5}
          renderText={(p) => <WaybillTextInfoWidget {...p} />}
          renderImage={(m) => <WaybillImageInfoWidget model={m} />}
        />
      </div>
    </div>
  );
});

function WaybillPanelsGallery() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <WaybillFrame id="loading" status={2} stale={false} />
      <WaybillFrame id="stale" status={3} stale />
      <WaybillFrame id="expanded" status={4} stale={false} />
    </div>
  );
}

export const waybillPanelsSection: GallerySection = {
  id: 'waybill_panels',
  title: '材料车运单面板',
  render: () => <WaybillPanelsGallery />,
};
