import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { NuXoDivider } from '@/components/small_views';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { CaptainUserInfoCard } from '@/widget/captain_user_info_card';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { captainIdCardRow } from './mine_rules';
import { MineHeader, mineRefreshHeader, MineSpacer, MineTextRow, MineTitleBar } from './mine_widgets';
import { MineController } from './mixer_truck_mine_controller';

/** "我的" of the mixer-truck fleet captain: fleet, vehicle and driver counts and the ID card. */
export const MixerTruckCaptainMinePage = observer(function MixerTruckCaptainMinePage() {
  const c = usePageController(() => new MineController());
  const { driverInfo, captainCard } = c.state;
  const idRow = captainIdCardRow(captainCard);
  const fleet = driverInfo?.fleet ?? '';
  return (
    <div
      data-testid="captain_mine"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <MineTitleBar testId="captain_mine.bar" />
      <PullRefreshColumn
        testId="captain_mine.list"
        style={{ flex: 1 }}
        header={mineRefreshHeader}
        onRefresh={async () => {
          await clock.delay(1000);
          c.initData();
        }}
      >
        <MineHeader card={<CaptainUserInfoCard />} />
        <MineSpacer />
        <MineTextRow
          testId="captain_mine.fleet"
          title="车队名称"
          value={StringUtil.isNotBlank(fleet) ? fleet : '未绑定车队'}
          arrow={false}
        />
        <NuXoDivider />
        <MineTextRow
          testId="captain_mine.cars"
          title="我的车辆"
          value={String(driverInfo?.ownerCarQty ?? 0)}
          arrow
          onTap={() => void OneContext().pushNamed('/vehicleManagementPage')}
        />
        <MineSpacer />
        <MineTextRow
          testId="captain_mine.drivers"
          title="我的司机"
          value={String(driverInfo?.ownerDriverQty ?? 0)}
          arrow
          onTap={() => void OneContext().pushNamed('/mixerMyDriverPage')}
        />
        <MineSpacer />
        <MineTextRow
          testId="captain_mine.id_card"
          title="身份证"
          value={idRow.text}
          color={idRow.color}
          arrow={idRow.arrow}
          onTap={() => void c.openCert(idRow.target)}
        />
        <div style={{ height: ScreenAdapter.height(20) }} />
      </PullRefreshColumn>
    </div>
  );
});
