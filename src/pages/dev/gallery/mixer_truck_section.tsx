/*
 * Lays out the small widgets of the mixer truck home page in one column, fed with fixed notices,
 * texts and two sample fleets. The notice, guide card and skeleton widgets just receive constants.
 * The fleet selector, traffic switch and GPS button report taps to the gallery component, which
 * holds their state and passes the new values back down. Nothing is stored outside that component,
 * so the demo starts afresh whenever it is mounted again.
 */
import { useState } from 'react';

import { ChangFleetModel } from '@/models/mixer_truck/chang_fleet_model';
import type { GallerySection } from '@/pages/dev/gallery';
import { ChangFleetListWidget, CurrentFleetWidget } from '@/pages/mixer_truck/home/widget/current_fleet_widget';
import { DispatchMessageWidget } from '@/pages/mixer_truck/home/widget/dispatch_message_widget';
import { GpsButtonWidget } from '@/pages/mixer_truck/home/widget/gps_button_widget';
import { GuideboardCardWidget } from '@/pages/mixer_truck/home/widget/guideboard_card_widget';
import { HomeSkeletonList } from '@/pages/mixer_truck/home/widget/home_skeleton_list';
import { TrafficEnabledButtonWidget } from '@/pages/mixer_truck/home/widget/traffic_enabled_button_widget';
import { UrgentNoticeWidget } from '@/pages/mixer_truck/home/widget/urgent_notice_widget';
import { TransportUtil } from '@/pages/mixer_truck/transport_queue/util/transport_util';

/**
 * Kept at module level so that the initial choice and the list entries are the same objects on
 * every render. The ids must differ, because the list is told the current choice by id.
 */
const fleets = [
  new ChangFleetModel({ id: 'f-1', fleetName: '城西车队' }),
  new ChangFleetModel({ id: 'f-2', fleetName: '滨江车队' }),
];

function MixerTruckGallery() {
  // The cast takes the first fleet as present, so the list above must not be empty:
  // chosen.fleetName is read on the first render.
  const [chosen, setChosen] = useState(fleets[0] as ChangFleetModel);
  // Tapping the current fleet toggles the list, and the list is mounted only while this is true.
  const [open, setOpen] = useState(false);
  const [traffic, setTraffic] = useState(true);
  // Counts GPS taps and prints the number beside the button, so a tap has a visible effect. The
  // functional update adds to the latest count even when several taps arrive before a render.
  const [taps, setTaps] = useState(0);
  // The cards' contentHeight of 40 matches the 40px line height of their texts, which centres a
  // single line vertically; change both together. The traffic widget is given no tap handler, so
  // the div around it takes the click and flips the value.
  return (
    <div
      data-testid="mixer"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, background: '#f5f5f5' }}
    >
      <UrgentNoticeWidget
        height={36}
        testId="mixer.urgent"
        notices={[
          { id: 'g-1', title: '暴雨预警：今日午后有暴雨，请注意行车安全，减速慢行，保持车距' },
          { id: 'g-2', title: '城西搅拌站今日14:00起暂停供料' },
        ]}
      />
      <DispatchMessageWidget
        testId="mixer.dispatch"
        notices={[{ id: 'd-1', content: '工地入口改至北门，请注意绕行。' }]}
      />
      <GuideboardCardWidget
        testId="mixer.guide"
        title="搅拌站指引"
        color={0xff3377ff}
        contentHeight={40}
        contentPadding="0 10px"
        content={<div style={{ lineHeight: '40px', fontSize: 14 }}>请在站内指定区域，等待接单。</div>}
      />
      <GuideboardCardWidget
        testId="mixer.queue"
        titleWidget={TransportUtil.genRichText('进场倒计时', { valueText: '8', unitText: '分钟' })}
        color={0xffee5353}
        backgroundImage="assets/images/lightning.png"
        contentHeight={40}
        content={
          <div style={{ lineHeight: '40px', fontSize: 14, padding: '0 10px' }}>请在倒计时内完成进场，超时将停工</div>
        }
      />
      <div style={{ background: '#fff', padding: 10, position: 'relative' }}>
        <CurrentFleetWidget fleetName={chosen.fleetName} onTap={() => setOpen((o) => !o)} />
        {open && (
          <ChangFleetListWidget
            fleets={fleets}
            chosenId={chosen.id}
            onSelected={(f) => {
              // The choice is stored and the list closed in one go; picking the fleet that is
              // already chosen also closes it.
              setChosen(f);
              setOpen(false);
            }}
          />
        )}
      </div>
      <div style={{ background: '#fff', padding: 10, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div className="nuxo-tap-plain" onClick={() => setTraffic((t) => !t)}>
          <TrafficEnabledButtonWidget trafficEnabled={traffic} />
        </div>
        <div style={{ flex: 1 }}>
          <GpsButtonWidget onTap={() => setTaps((n) => n + 1)} />
          <span data-testid="mixer.gps_taps" style={{ fontSize: 12, color: '#999' }}>
            {taps}
          </span>
        </div>
      </div>
      <HomeSkeletonList height={100} rows={2} />
    </div>
  );
}

/**
 * The id names the section, while the test ids inside carry the same mixer prefix.
 */
export const mixerTruckSection: GallerySection = {
  id: 'mixer',
  title: '搅拌车：通知条、指引卡、车队与地图小控件',
  render: () => <MixerTruckGallery />,
};
