/*
 * Draws the face tab from a controller and a person that the caller hands in: the identity rows, a
 * start button and the recording steps. A tap goes to the controller's doVerify, which makes the
 * checks and reports by toast, so the components here keep no state and handle no result.
 */
import { observer } from 'mobx-react-lite';

import { faceSteps, type FaceRealController } from '@/pages/common/certification/real_cert/face_real_controller';
import type { RealCertPerson } from '@/pages/common/certification/real_cert/real_cert_common';
import { CheckNotes, CountButton, PersonRows } from '@/pages/common/certification/real_cert/real_cert_widgets';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * FaceReal reads no observable itself. The count is read in this observer, so a refreshed number
 * redraws the button alone. A tap with 0 attempts left still reaches doVerify, which reads the
 * count anew and refuses.
 */
const StartButton = observer(function StartButton({ c }: { c: FaceRealController }) {
  return (
    <CountButton
      testId="face_real.start"
      text={`开始人脸识别（剩余${c.state.count}次）`}
      enabled
      height={96}
      onTap={() => void c.doVerify()}
    />
  );
});

/** The face tab: name, number, the start button and how the recording goes. */
export function FaceReal({ c, person }: { c: FaceRealController; person: RealCertPerson }) {
  return (
    <div data-testid="face_real">
      <PersonRows name={person.name} idCardNo={person.idCardNo} testId="face_real" />
      <div style={{ height: ScreenAdapter.height(80) }} />
      <StartButton c={c} />
      <CheckNotes heading="人脸认证操作流程：" steps={faceSteps} testId="face_real.notes">
        <div style={{ fontSize: ScreenAdapter.size(26), color: argb(NuXoColors.color_252D3B) }}>
          <span style={{ color: argb(NuXoColors.color_E74B4B) }}>*</span>
          请选择光线充足的环境录制视频。
        </div>
      </CheckNotes>
    </div>
  );
}
