/*
 * Draws the two-sided ID card form and the frame that the back-only page also uses. The route
 * arguments go to the controller, whose single model is edited by both form halves and read by
 * doSave on submit. Redraws come from the controller's observable state, not from the model's
 * reference.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { IdCardBackWidget, IdCardFrontWidget } from '@/pages/common/certification/id_card/id_card_forms';
import { UploadIdCardController } from '@/pages/common/certification/id_card/upload_id_card_controller';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The grey page with its white bar and a white rounded panel that scrolls above the keyboard. */
export function IdCardPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  // The bar keeps its height while the area below takes the rest and scrolls. minHeight 0 lets
  // that flex child shrink below its content; the 100% height needs a parent with a definite
  // height.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor title="身份证" testId={`${testId}.bar`} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: ScreenAdapter.width(24) }}>
        <div
          style={{
            background: '#ffffff',
            borderRadius: 8,
            padding: `0 ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(40)}px`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** Both sides of the ID card: the first certification, a re-upload or a renewal. */
export const UploadIdCardPage = observer(function UploadIdCardPage() {
  const route = useRoute();
  // The arguments are read once, in the controller's constructor. For example, { isBeOverdue:
  // true, platformType: 1 } gives a renewal on freightPlatform, while missing arguments give both
  // flags false and the business platform.
  const c = usePageController(
    () => new UploadIdCardController(route.arguments, { close: (result) => void route.close(result) }),
  );
  // Read so that a redraw the forms ask for draws the model again.
  const revision = c.state.revision;
  // Both halves must share one model and handler, since doSave checks the front fields, then the
  // back ones, on that object. certMinDays is 60 at first and redraws the back half if the loaded
  // figure differs.
  return (
    <IdCardPageFrame testId="upload_id_card">
      <div data-revision={revision}>
        <IdCardFrontWidget model={c.model} platformType={c.args.platformType} onChanged={c.onFormChanged} />
        <IdCardBackWidget
          model={c.model}
          platformType={c.args.platformType}
          certMinDays={c.state.certMinDays}
          onChanged={c.onFormChanged}
        />
        <div style={{ padding: `${ScreenAdapter.height(30)}px 0` }}>
          <AuthReminderWidget centred />
        </div>
        <NuXoButton
          testId="upload_id_card.submit"
          text="提交"
          backgroundColor={NuXoColors.color_3377FF}
          height={96}
          borderRadius={4}
          onPressed={() => void c.doSave()}
        />
      </div>
    </IdCardPageFrame>
  );
});
