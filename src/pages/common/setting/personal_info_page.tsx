/*
 * Draws the driver's profile rows from the getters of the controller, which read the sign-in store
 * anew on every access and keep no copy. A changed value therefore appears with the next render.
 * The deletion row and the gap above it exist only while the store allows that menu.
 */
import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { PersonalInfoController } from '@/pages/common/setting/personal_info_controller';
import { SettingGap, SettingRow, SettingScaffold, trailingText } from '@/pages/common/setting/widget/setting_rows';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** "个人信息": avatar, name and mobile number from the sign-in store, and the way to deletion. */
export function PersonalInfoPage() {
  // The controller fills in for missing values: an undefined or empty name becomes "待实名用户", a
  // missing number the empty text.
  const c = usePageController(() => new PersonalInfoController());
  // The name and mobile rows get neither an arrow nor onTap, as they only display; the avatar row
  // looks tappable but answers with a toast.
  return (
    <SettingScaffold
      testId="personal_info_page"
      appBar={<CustomAppBar.whiteColor title="个人信息" testId="personal_info.app_bar" />}
    >
      <SettingGap />
      <SettingRow
        label="头像"
        height={160}
        arrow
        onTap={() => c.tapAvatar()}
        testId="personal_info.avatar"
        trailing={
          <img
            alt=""
            src={assetUrl('images/tab_headIcon.png')}
            style={{ width: ScreenAdapter.width(96), height: ScreenAdapter.width(96), borderRadius: '50%' }}
          />
        }
      />
      <SettingGap />
      <SettingRow
        label="姓名"
        testId="personal_info.name"
        trailing={trailingText(c.name, NuXoColors.color_FF7B8592, 'personal_info.name.value')}
      />
      <SettingGap />
      <SettingRow
        label="手机号"
        testId="personal_info.mobile"
        trailing={trailingText(c.mobile, NuXoColors.color_FF7B8592, 'personal_info.mobile.value')}
      />
      {c.showsDeleteAccount ? (
        <>
          <SettingGap />
          <SettingRow
            label="注销账号"
            arrow
            onTap={() => c.openDeleteAccount()}
            testId="personal_info.delete_account"
          />
        </>
      ) : null}
    </SettingScaffold>
  );
}
