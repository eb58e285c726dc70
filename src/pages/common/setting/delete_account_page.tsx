/*
 * Shows what a user gives up by deleting the account and which conditions must be met, then offers
 * one button to agree. The texts are fixed and the page checks none of the conditions itself: a
 * refusal comes back from the request and is shown by the controller as a toast. Pressing the
 * button only calls confirm(), which opens a dialog; the request starts from that dialog's confirm
 * button.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { DeleteAccountController } from '@/pages/common/setting/delete_account_controller';
import { SettingScaffold } from '@/pages/common/setting/widget/setting_rows';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The bullet text is also the React key of its row, so two entries must not share the same one.
 */
const conditions = [
  { bullet: '账号近期不存在运输订单：', note: '您的账户无未完成订单、无未满120天的已完成订单' },
  { bullet: '账号不存在进行中的违规记录：', note: '您的账户无未处理完成的被扣罚订单' },
  { bullet: '账号相关财产权益已经结清：', note: '您的账户无未提现的钱包余额' },
];

/**
 * The bottom margin is 0: the gap between two boxes comes from the top margin of the lower one.
 */
function Box({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        margin: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px`,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: ScreenAdapter.size(32), color: argb(NuXoColors.title) }}>{heading}</div>
      {children}
    </div>
  );
}

/**
 * Without a note, or with an empty one, the second line is left out entirely, as in the first box
 * of the page.
 */
function Bullet({ text, note }: { text: string; note?: string }) {
  return (
    <div style={{ marginTop: ScreenAdapter.height(20) }}>
      <div style={{ display: 'flex', fontSize: ScreenAdapter.size(28), color: argb(NuXoColors.title) }}>
        <span style={{ fontSize: ScreenAdapter.size(16), marginRight: 6, lineHeight: '2.2' }}>●</span>
        <span style={{ lineHeight: 1.6 }}>{text}</span>
      </div>
      {note ? (
        <div
          style={{
            marginLeft: 14,
            marginTop: 4,
            fontSize: ScreenAdapter.size(26),
            color: argb(NuXoColors.color_FF7B8592),
            lineHeight: 1.5,
          }}
        >
          {note}
        </div>
      ) : null}
    </div>
  );
}

/** "注销账户": what a deletion gives up and asks for, and the double confirmation. */
export function DeleteAccountPage() {
  // Made without an argument, so the controller asks LocationUtil for the driver's position, and
  // only once the deletion is being submitted.
  const c = usePageController(() => new DeleteAccountController());
  return (
    <SettingScaffold
      testId="delete_account_page"
      appBar={<CustomAppBar.whiteColor title="注销账户" testId="delete_account.app_bar" />}
    >
      <Box heading="注销后，您将放弃以下用户数据：">
        <Bullet text="您的账户注销后将清除您的所有身份认证信息" />
        <Bullet text="您的账户注销后手机号码无法用于自主注册，需要联系客服处理" />
      </Box>
      <Box heading="注销，您需要满足以下条件：">
        {conditions.map((item) => (
          <Bullet key={item.bullet} text={item.bullet} note={item.note} />
        ))}
      </Box>
      <div style={{ padding: `${ScreenAdapter.height(80)}px ${ScreenAdapter.width(32)}px` }}>
        <NuXoButton
          backgroundColor={NuXoColors.color_3377FF}
          textColor={0xffffffff}
          text="同意注销"
          onPressed={() => c.confirm()}
          testId="delete_account.agree"
        />
      </div>
    </SettingScaffold>
  );
}
