/*
 * Shows the back-side form and its submit button around one controller, which owns the model that
 * the form edits. Form changes reach the controller through onFormChanged, and the button runs
 * doSave, which checks that same model before sending it.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { IdCardBackWidget } from '@/pages/common/certification/id_card/id_card_forms';
import { UploadIdCardBackController } from '@/pages/common/certification/id_card/upload_id_card_back_controller';
import { IdCardPageFrame } from '@/pages/common/certification/id_card/upload_id_card_page';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { useRoute } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The emblem side alone, for a stored card whose back is missing or was refused. */
export const UploadIdCardBackPage = observer(function UploadIdCardBackPage() {
  const route = useRoute();
  // The controller ends the page through this callback: doSave calls it with 'update' 500 ms after
  // a successful send, and not after a failure.
  const c = usePageController(() => new UploadIdCardBackController({ close: (result) => void route.close(result) }));
  // Reading the counter during render subscribes this observer to it. The model stays the same
  // object throughout, so its reference never signals an edit; the step from 0 to 1 does.
  const revision = c.state.revision;
  return (
    <IdCardPageFrame testId="upload_id_card_back">
      <div data-revision={revision}>
        <IdCardBackWidget
          model={c.model}
          platformType={NuXoPlatformEnum.business}
          certMinDays={c.state.certMinDays}
          onChanged={c.onFormChanged}
        />
        <div style={{ padding: `${ScreenAdapter.height(30)}px 0` }}>
          <AuthReminderWidget centred />
        </div>
        <NuXoButton
          testId="upload_id_card_back.submit"
          text="确认提交"
          backgroundColor={NuXoColors.color_3377FF}
          height={96}
          borderRadius={4}
          onPressed={() => void c.doSave()}
        />
        {/* Room to scroll the form above the keyboard. */}
        <div style={{ height: ScreenAdapter.height(560) }} />
      </div>
    </IdCardPageFrame>
  );
});
