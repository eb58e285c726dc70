import { assetUrl } from '@/components/asset';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/** The captain's header card of the mine pages; it reads the sign-in store at each draw. */
export function CaptainUserInfoCard() {
  const name = NuXoSPUtil.name;
  return (
    <div
      data-testid="captain_user_info_card"
      style={{
        borderRadius: ScreenAdapter.width(16),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        background: 'linear-gradient(180deg, #FFFFFF 0%, #EEF5FF 100%)',
        padding: `${ScreenAdapter.height(36)}px ${ScreenAdapter.width(32)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="captain_user_info_card.name"
          style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(36), color: '#333333' }}
        >
          {name && StringUtil.isNotBlank(name) ? name : '未认证'}
        </span>
        <img
          src={assetUrl('images/my_owner_tip.png')}
          alt=""
          style={{ height: ScreenAdapter.height(36), marginLeft: ScreenAdapter.width(12) }}
        />
      </div>
      <div
        data-testid="captain_user_info_card.mobile"
        style={{ marginTop: ScreenAdapter.height(12), color: '#666666', fontSize: ScreenAdapter.size(28) }}
      >
        {NuXoSPUtil.mobile ?? ''}
      </div>
    </div>
  );
}
