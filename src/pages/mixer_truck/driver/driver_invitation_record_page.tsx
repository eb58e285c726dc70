import { DriverSearchEmpty } from './driver_search_empty';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { defaultInputFilter, LengthLimitingTextInputFormatter } from '@/components/text_inputs/input_formatters';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import { HostConfig } from '@/config/host_config';
import { inviteResText, type Records } from '@/models/mixer_truck/driver_invitation_record_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import {
  DriverInvitationRecordController,
  invitationPageSize,
  invitationTime,
} from './driver_invitation_record_controller';

const searchFormatters = [defaultInputFilter, new LengthLimitingTextInputFormatter(15)];

const labelColors: Record<number, string> = { 0: '#FFB300', 1: '#2BBF6A', 2: '#FF5A2E' };

const EmptyState = observer(function EmptyState({ c }: { c: DriverInvitationRecordController }) {
  return (
    <DriverSearchEmpty
      testId="invitation_record.empty"
      text={StringUtil.isNotBlank(c.state.keyWord) ? '暂无司机数据' : '亲，您还没有邀请的司机哦~'}
    />
  );
});

function InvitationRow({ r }: { r: Records }) {
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid={`invitation_record.row.${r.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <img
        src={`${HostConfig.imgUrl}/info_icon.png`}
        alt=""
        onError={(e) => (e.currentTarget.src = assetUrl('images/tab_headIcon.png'))}
        style={{ width: ScreenAdapter.width(88), height: ScreenAdapter.width(88), flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: ScreenAdapter.width(20) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ScreenAdapter.width(16),
            fontSize: ScreenAdapter.size(30),
          }}
        >
          <span style={{ ...ellipsis, fontWeight: 'bold', color: '#333333' }}>{r.name}</span>
          <span style={{ color: '#333333', flex: 'none' }}>{r.mobile}</span>
          <span
            data-testid={`invitation_record.row.${r.id}.state`}
            style={{
              flex: 'none',
              color: '#FFFFFF',
              background: labelColors[r.inviteRes] ?? '#C8C8C8',
              borderRadius: 4,
              padding: `2px ${ScreenAdapter.width(10)}px`,
              fontSize: ScreenAdapter.size(22),
            }}
          >
            {inviteResText(r.inviteRes)}
          </span>
        </div>
        <span
          style={{
            display: 'inline-block',
            marginTop: ScreenAdapter.height(12),
            padding: `2px ${ScreenAdapter.width(12)}px`,
            background: '#F2F3F5',
            borderRadius: 4,
            color: '#999999',
            fontSize: ScreenAdapter.size(24),
          }}
        >
          {invitationTime(r.createDate)}
        </span>
      </div>
    </div>
  );
}

/** "邀请司机记录": the invitations the captain sent and how each was answered. */
export const DriverInvitationRecordPage = observer(function DriverInvitationRecordPage() {
  const c = usePageController(() => new DriverInvitationRecordController());
  const dropFocus = () => c.searchFocus.unfocus();
  const clear = StringUtil.isNotBlank(c.state.keyWord) ? (
    <img
      role="button"
      data-testid="invitation_record.search.clear"
      src={assetUrl('images/car_clearInput.png')}
      alt="清除"
      onClick={() => c.clearSearch()}
      style={{
        width: ScreenAdapter.width(36),
        height: ScreenAdapter.width(36),
        margin: `0 ${ScreenAdapter.width(20)}px`,
      }}
    />
  ) : null;
  return (
    <div data-testid="invitation_record" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor testId="invitation_record.bar" title="邀请司机记录" />
      <SearchInputWidget
        testId="invitation_record.search"
        controller={c.searchController}
        focusNode={c.searchFocus}
        hintText="搜索手机号或姓名"
        inputFormatters={searchFormatters}
        onChanged={(text) => c.onSearchChanged(text)}
        suffixIcon={clear}
      />
      <div style={{ flex: 1, minHeight: 0, background: '#EDF1F7' }} onTouchMove={dropFocus} onMouseDown={dropFocus}>
        <MyEasyRefresh
          testId="invitation_record.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={invitationPageSize}
          finishLoadOnDelivery
          itemKey={(r) => r.id}
          showsLoadFailure
          emptyView={<EmptyState c={c} />}
          buildItem={(_i, r) => <InvitationRow r={r} />}
        />
      </div>
    </div>
  );
});
