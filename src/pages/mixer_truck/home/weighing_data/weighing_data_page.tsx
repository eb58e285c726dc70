import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoDivider } from '@/components/small_views';
import { toNumber } from '@/models/json';
import type { Records } from '@/models/mixer_truck/weighing_data_model';
import { weighingPageSize } from '@/models/mixer_truck/weighing_data_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { DatePatterns, HH, nn, ss, TimeUtil } from '@/utils/time_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { WeighingDataController } from './weighing_data_controller';

const timePattern = [HH, ':', nn, ':', ss];

function WeighingRow({ record }: { record: Records }) {
  const at = (formats: readonly string[]) =>
    TimeUtil.stringFormatToString(record.inWeighDate, { emptyPlaceholder: '-', formats });
  return (
    <div style={{ background: '#FFFFFF' }}>
      <div
        data-testid="weighing_data.row"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px`,
        }}
      >
        <div>
          <div style={{ fontSize: ScreenAdapter.size(30), color: '#222222' }}>{at(timePattern)}</div>
          <div style={{ fontSize: ScreenAdapter.size(24), color: '#999999', marginTop: 4 }}>{at(DatePatterns.ymd)}</div>
        </div>
        <div style={{ fontSize: ScreenAdapter.size(32), fontWeight: 600, color: '#222222' }}>
          {`${toNumber(record.inWeigh).toFixed(2)}KG`}
        </div>
      </div>
      <NuXoDivider />
    </div>
  );
}

function EmptyView() {
  return (
    <div style={{ textAlign: 'center', paddingTop: ScreenAdapter.height(200) }}>
      <img src={assetUrl('images/home_weighData_empty.png')} alt="" style={{ width: ScreenAdapter.width(300) }} />
      <div
        data-testid="weighing_data.empty"
        style={{ marginTop: ScreenAdapter.height(24), fontSize: ScreenAdapter.size(28), color: '#999999' }}
      >
        亲，暂无过磅数据哦~
      </div>
    </div>
  );
}

/** "过磅列表": the car's weighings of a chosen month. */
export const WeighingDataPage = observer(function WeighingDataPage() {
  const route = useRoute();
  const c = usePageController(() => new WeighingDataController(route.arguments));
  const s = c.state;
  return (
    <div
      data-testid="weighing_data"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="过磅列表" />
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${ScreenAdapter.width(32)}px`,
          height: ScreenAdapter.height(120),
          background: '#FFFFFF',
        }}
      >
        <div
          data-testid="weighing_data.month"
          onClick={() => c.chooseMonth()}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ fontSize: ScreenAdapter.size(32), fontWeight: 600, color: '#222222' }}>{s.monthText}</span>
          <img
            src={assetUrl('images/home_pickTime_icon.png')}
            alt=""
            style={{ width: ScreenAdapter.width(32), marginLeft: ScreenAdapter.width(12) }}
          />
        </div>
        <img src={assetUrl('images/home_weighingData.png')} alt="" style={{ height: ScreenAdapter.height(88) }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A month choice starts a fresh list, with the loading view until its first page. */}
        <MyEasyRefresh<Records>
          key={s.listVersion}
          control={c.refreshListControl}
          loadPage={({ page }) => c.loadPage(page)}
          pageSize={weighingPageSize}
          finishLoadOnDelivery
          showsLoadFailure
          buildItem={(_, record) => <WeighingRow record={record} />}
          firstRefreshView={<LoadingWidget />}
          emptyView={<EmptyView />}
          testId="weighing_data.list"
        />
      </div>
    </div>
  );
});
