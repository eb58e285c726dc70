/*
 * Lays out a form with a text field, a picture picker and a submit button, all driving one
 * FeedbackController. Typed text goes through setContent, which keeps at most 200 characters, and
 * picks go through setPictures, which starts compressing them at once; submit then uploads and
 * saves. Because the page observes c.state.pictures, a picture dropped after a failed compression
 * also leaves the list handed to the picker.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import {
  FeedbackController,
  feedbackMaxLength,
  feedbackMaxPictures,
} from '@/pages/common/feedback/feedback_controller';
import { useRoute } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';

/**
 * The gaps of 32 above and 20 below, put through ScreenAdapter, belong to the heading itself, so
 * the form sets no margins between its fields.
 */
function Label({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: `${ScreenAdapter.height(32)}px 0 ${ScreenAdapter.height(20)}px`,
        fontSize: ScreenAdapter.size(30),
        fontWeight: 600,
        color: '#333333',
      }}
    >
      {text}
    </div>
  );
}

/** "建议反馈": the user's text and pictures, sent to the platform. */
export const FeedbackPage = observer(function FeedbackPage() {
  const route = useRoute();
  // The controller never sees the route, only this callback. It calls it with true once the save
  // is done or found to have gone through; a failed or unknown outcome leaves the page open with
  // its text. The back button closes without a result.
  const c = usePageController(() => new FeedbackController((result) => route.close(result)));

  // The submit button is not disabled during a submission: submit() itself returns early while
  // state.sending is set. The inner div needs minHeight 0 to shrink and scroll under the app bar.
  return (
    <div
      data-testid="feedback"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFF' }}
    >
      <CustomAppBar.whiteColor title="建议反馈" testId="feedback.app_bar" onBackPressed={() => route.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${ScreenAdapter.width(30)}px` }}>
        <Label text="请描述您的问题或意见" />
        <MultiTextField
          controller={c.text}
          hintText="请输入"
          minLines={5}
          maxLines={5}
          maxLength={feedbackMaxLength}
          inputFormatters={[]}
          rounded
          borderRadius={ScreenAdapter.width(12)}
          backgroundColor="#F5F6F7"
          innerSpace={ScreenAdapter.width(12)}
          onChanged={(text) => c.setContent(text)}
          testId="feedback.text"
        />
        <Label text="图片上传" />
        <QpPhotoPicker
          maxCount={feedbackMaxPictures}
          columnCount={4}
          sideSpace={10}
          initialImages={c.state.pictures}
          onChanged={(paths) => c.setPictures(paths)}
          testId="feedback.pictures"
        />
        <div style={{ padding: `${ScreenAdapter.height(60)}px 0 ${ScreenAdapter.height(40)}px` }}>
          <NuXoButton
            backgroundColor={NuXoColors.color_3377FF}
            text="提交"
            onPressed={() => c.submit()}
            testId="feedback.submit"
          />
        </div>
      </div>
    </div>
  );
});
