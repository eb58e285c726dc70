/*
 * Lists the language choices as rows and puts a check mark on the one in use. A tap passes the
 * row's value to the controller, which changes localeType, stores the value and applies it; the
 * page observes localeType, so the mark moves without leaving the page.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { tr } from '@/generated/i18n';
import { LanguageSettingController } from '@/pages/common/setting/language_setting_controller';
import { SettingDivider, SettingRow, SettingScaffold } from '@/pages/common/setting/widget/setting_rows';
import { languageChoices } from '@/utils/language_choice';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** "语言设置": follow the phone, simplified or traditional Chinese. */
export const LanguageSettingPage = observer(function LanguageSettingPage() {
  const c = usePageController(() => new LanguageSettingController());
  return (
    <SettingScaffold
      testId="language_setting_page"
      appBar={<CustomAppBar.whiteColor title={tr('语言设置')} testId="language_setting.app_bar" />}
    >
      {languageChoices.map((choice, index) => {
        // Plain equality with the stored text: after a tap on "zh_HK" only that row has the mark,
        // while a stored "en_US" equals no choice and leaves all rows unmarked.
        const chosen = c.state.localeType === choice.value;
        return (
          <div key={choice.value}>
            {index > 0 ? <SettingDivider /> : null}
            <SettingRow
              label={tr(choice.label)}
              onTap={() => c.choose(choice.value)}
              testId={`language_setting.${choice.value}`}
              trailing={
                chosen ? (
                  <img
                    alt=""
                    data-testid={`language_setting.${choice.value}.check`}
                    src={assetUrl('images/icon_select_gou.png')}
                    style={{ width: ScreenAdapter.width(36), height: ScreenAdapter.width(36) }}
                  />
                ) : null
              }
            />
          </div>
        );
      })}
    </SettingScaffold>
  );
});
