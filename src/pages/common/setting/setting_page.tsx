/*
 * Draws the settings screen as a scaffold of rows and hands each tap to a controller obtained
 * through usePageController. Both components are observers, so they redraw when an observable
 * value they read during rendering changes. The phone-notice switch and the two-segment order mode
 * appear only while showsOrderTaking is true; the other rows don't depend on it. The mode block
 * keeps no state of its own: it takes the mode from its props and reports a tap upwards, so the
 * blue segment moves only once the state it was given changes.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { TakeOrderModeEnum } from '@/enum/mixer_truck_enum';
import { SettingController, settingWebPages, type TakeOrderModeState } from '@/pages/common/setting/setting_controller';
import {
  SettingDivider,
  SettingGap,
  SettingRow,
  SettingScaffold,
  trailingText,
} from '@/pages/common/setting/widget/setting_rows';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Kept as the raw theme value, so it must pass through argb before it goes into a style, as the
 * notice switch and the current segment both do.
 */
const blue = NuXoColors.color_3377FF;

/**
 * Array order is screen order, and the radii depend on it: the first entry rounds its two left
 * corners, the second its two right ones. Swapped, the rounded corners would meet in the middle.
 */
const modes = [
  { mode: TakeOrderModeEnum.auto.value, label: '自动接单', radius: '4px 0 0 4px' },
  { mode: TakeOrderModeEnum.hand.value, label: '手动接单', radius: '0 4px 4px 0' },
] as const;

/** The order-taking block: two joined segments, the current one blue. */
const TakeOrderMode = observer(function TakeOrderMode({
  state,
  onTap,
}: {
  state: TakeOrderModeState;
  onTap: (mode: number) => void;
}) {
  return (
    <div data-testid="setting.order_mode" data-mode={state.mode} style={{ background: '#FFFFFF' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: ScreenAdapter.height(112),
          padding: `0 ${ScreenAdapter.width(32)}px`,
        }}
      >
        <span style={{ color: argb(NuXoColors.title), fontSize: ScreenAdapter.size(30) }}>接单模式</span>
        <div style={{ marginLeft: 'auto', display: 'flex' }}>
          {modes.map((m) => {
            // Strict comparison with the enum's value. A mode equal to neither entry leaves both
            // segments grey, and data-current says "false" on both.
            const current = state.mode === m.mode;
            return (
              <div
                key={m.mode}
                role="button"
                data-testid={`setting.order_mode.${m.mode}`}
                data-current={current ? 'true' : 'false'}
                onClick={() => onTap(m.mode)}
                style={{
                  padding: `${ScreenAdapter.height(12)}px ${ScreenAdapter.width(24)}px`,
                  borderRadius: m.radius,
                  fontSize: ScreenAdapter.size(26),
                  background: current ? argb(blue) : argb(NuXoColors.color_F1F2F7),
                  color: current ? '#FFFFFF' : argb(NuXoColors.title),
                }}
              >
                {m.label}
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          padding: `0 ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(24)}px`,
          color: argb(NuXoColors.color_FF7B8592),
          fontSize: ScreenAdapter.size(24),
          lineHeight: 1.5,
        }}
      >
        选择自动接单，收到系统派单并默认同意接单；选择手动接单，收到系统派单需点击确认接单；
      </div>
    </div>
  );
});

/** "设置": personal information, language, order taking, agreements, about and logout. */
export const SettingPage = observer(function SettingPage() {
  // Passed as a factory: an instance built directly in the body would be constructed again on each
  // render.
  const c = usePageController(() => new SettingController());
  const s = c.state;
  // Exactly 1 counts as certified. Any other value, undefined included, gives "未实名认证" in the
  // colour that the logout row also uses, so text and colour can't disagree.
  const certified = s.realNameStatus === 1;
  // The notice switch is controlled: it shows s.telNotice, and a toggle goes through setCallConfig
  // before the position can change. The logout row discards the promise with void, so this page
  // waits for nothing after the tap.
  return (
    <SettingScaffold testId="setting_page" appBar={<CustomAppBar.whiteColor title="设置" testId="setting.app_bar" />}>
      <SettingRow
        label="个人信息"
        arrow
        onTap={() => c.openPersonalInfo()}
        testId="setting.personal_info"
        trailing={trailingText(
          certified ? '已实名认证' : '未实名认证',
          certified ? NuXoColors.color_A2A2A2 : NuXoColors.color_E74B4B,
          'setting.real_name',
        )}
      />
      <SettingDivider />
      <SettingRow label="多语言" arrow onTap={() => c.openLanguage()} testId="setting.language" />
      {s.showsOrderTaking ? (
        <>
          <SettingGap />
          <SettingRow
            label="接单电话通知"
            testId="setting.tel_notice"
            trailing={
              <Switch
                data-testid="setting.tel_notice.switch"
                checked={s.telNotice}
                onChange={(on) => c.setCallConfig(on)}
                style={{ '--checked-color': argb(blue) }}
              />
            }
          />
          <SettingDivider />
          <TakeOrderMode state={c.orderMode} onTap={(m) => c.tapMode(m)} />
        </>
      ) : null}
      <SettingGap />
      <SettingRow
        label="岱岱用户服务协议"
        arrow
        onTap={() => c.openWebPage(settingWebPages.agreement)}
        testId="setting.agreement"
      />
      <SettingDivider />
      <SettingRow
        label="隐私政策"
        arrow
        onTap={() => c.openWebPage(settingWebPages.privacy)}
        testId="setting.privacy"
      />
      <SettingDivider />
      <SettingRow
        label="关于岱岱"
        arrow
        onTap={() => c.openWebPage(settingWebPages.about)}
        testId="setting.about"
        trailing={trailingText(s.versionText, NuXoColors.color_A2A2A2, 'setting.version')}
      />
      <SettingGap size={120} />
      <SettingRow
        label="退出登录"
        centred
        labelColor={NuXoColors.color_E74B4B}
        onTap={() => void c.logoutApp()}
        testId="setting.logout"
      />
      <SettingGap size={60} />
    </SettingScaffold>
  );
});
