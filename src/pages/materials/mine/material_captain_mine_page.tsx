import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { NuXoDivider } from '@/components/small_views';
import {
  MineHeader,
  mineRefreshHeader,
  MineSpacer,
  MineTextRow,
  MineTitleBar,
} from '@/pages/mixer_truck/mine/mine_widgets';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { CaptainUserInfoCard } from '@/widget/captain_user_info_card';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { MaterialMineController } from './material_mine_controller';
import { certRow } from './material_mine_rules';

/** "我的" of the material-car captain: fleet, car and driver counts and the ID card. */
export const MaterialCaptainMinePage = observer(function MaterialCaptainMinePage() {
  const c = usePageController(() => new MaterialMineController('captain'));
  const record = c.state.record;
  const idCard = certRow(record.idCardCert, 'captainIdCard');
  return (
    <div
      data-testid="material_captain_mine"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <MineTitleBar testId="material_captain_mine.bar" />
      <PullRefreshColumn
        testId="material_captain_mine.list"
        style={{ flex: 1 }}
        header={mineRefreshHeader}
        onRefresh={() => c.onRefresh()}
      >
        <MineHeader card={<CaptainUserInfoCard />} />
        <MineSpacer />
        <MineTextRow testId="material_captain_mine.fleet" title="车队名称" value={record.fleetName} arrow={false} />
        <NuXoDivider />
        <MineTextRow
          testId="material_captain_mine.cars"
          title="我的车辆"
          value={String(record.carCount)}
          arrow
          onTap={() => void OneContext().pushNamed('/materials/myCarPage/driver')}
        />
        <MineSpacer />
        <MineTextRow
          testId="material_captain_mine.drivers"
          title="我的司机"
          value={String(record.driverCount)}
          arrow
          onTap={() => void OneContext().pushNamed('/materialMyDriverPage')}
        />
        <MineSpacer />
        <MineTextRow
          testId="material_captain_mine.id_card"
          title="身份证"
          value={idCard.text}
          textColor={idCard.color}
          arrow={idCard.arrow}
          onTap={() => void c.openIdCard()}
        />
        <div style={{ height: ScreenAdapter.height(20), flex: 'none' }} />
      </PullRefreshColumn>
    </div>
  );
});
