/*
 * Supplies the pieces for drawing a real-name check: the person's rows, the action button and the
 * notes underneath. They hold no state; what varies comes in through props, and the button hands
 * its tap back to the caller.
 */
import type { ReactNode } from 'react';

import { NuXoButton } from '@/components/nuxo_button';
import { NuXoTextField } from '@/components/text_inputs/text_inputs';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { TimeLineListWidget } from '@/widget/timeline/time_line_views';

export const realNameTip = '请按要求完成实名认证，若次数用完，未通过实名认证，可联系客服或明天继续认证。';

/** "姓名" and "身份证号" (masked), read-only. */
export function PersonRows({ name, idCardNo, testId }: { name: string; idCardNo: string; testId: string }) {
  // An empty ID number skips the masking and leaves the field blank, so `getIdCardStr` is only
  // given text that has content.
  return (
    <>
      <NuXoTextField label="姓名" text={name} enabled={false} hintText="" testId={`${testId}.name`} />
      <NuXoTextField
        label="身份证号"
        text={idCardNo === '' ? '' : StringUtil.getIdCardStr(idCardNo)}
        enabled={false}
        hintText=""
        testId={`${testId}.id_card`}
      />
    </>
  );
}

/** The check's button; its count is the only thing that changes it. */
export function CountButton(p: { text: string; enabled: boolean; height: number; onTap: () => void; testId: string }) {
  // `enabled` picks the background and nothing else: `onTap` is passed on in both cases, so
  // whether a tap may start a check has to be decided by the caller's handler.
  return (
    <NuXoButton
      testId={p.testId}
      text={p.text}
      height={p.height}
      borderRadius={4}
      backgroundColor={p.enabled ? NuXoColors.color_3377FF : NuXoColors.btnGreyBg}
      onPressed={p.onTap}
    />
  );
}

/** The heading, the numbered steps and the closing lines under a check. */
export function CheckNotes({
  heading,
  steps,
  children,
  testId,
}: {
  heading: string;
  steps: string[];
  /**
   * Drawn between the numbered steps and the shared tip that closes the notes.
   */
  children?: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ marginTop: 24 }}>
      <div
        style={{
          fontSize: ScreenAdapter.size(30),
          fontWeight: 600,
          color: argb(NuXoColors.color_252D3B),
          marginBottom: 16,
        }}
      >
        {heading}
      </div>
      <TimeLineListWidget items={steps} testId={`${testId}.steps`} />
      {children}
      <div style={{ marginTop: 8, fontSize: ScreenAdapter.size(26), color: argb(NuXoColors.color_FF7B8592) }}>
        {realNameTip}
      </div>
    </div>
  );
}
