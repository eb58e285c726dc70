import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { clock } from '@/utils/clock';
import { StringUtil } from '@/utils/string_util';

import { captainIdCardRow } from './mine_rules';
import { CaptainMineContent } from './mine_widgets';
import { MineController } from './mixer_truck_mine_controller';

/** "我的" of the mixer-truck fleet captain: fleet, vehicle and driver counts and the ID card. */
export const MixerTruckCaptainMinePage = observer(function MixerTruckCaptainMinePage() {
  const c = usePageController(() => new MineController());
  const { driverInfo, captainCard } = c.state;
  const idRow = captainIdCardRow(captainCard);
  const fleet = driverInfo?.fleet ?? '';
  return (
    <CaptainMineContent
      testId="captain_mine"
      onRefresh={async () => {
        await clock.delay(1000);
        c.initDatas();
      }}
      fleet={StringUtil.isNotBlank(fleet) ? fleet : '未绑定车队'}
      carCount={driverInfo?.ownerCarQty ?? 0}
      driverCount={driverInfo?.ownerDriverQty ?? 0}
      carsRoute="/vehicleManagementPage"
      driversRoute="/mixerMyDriverPage"
      idCard={{ value: idRow.text, color: idRow.color, arrow: idRow.arrow, onTap: () => void c.openCert(idRow.target) }}
      // Without a summary the ID-card row would read as a rejected card.
      failed={c.state.mineFailed ? { onRetry: () => c.retry(), text: c.state.mineFailure } : undefined}
    />
  );
});
