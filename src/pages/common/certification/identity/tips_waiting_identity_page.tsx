/*
 * Greets the user, shows the three certification steps and opens the ID-card upload. The page has
 * no state of its own; it takes the arguments of its route and passes them on when the button is
 * tapped. The white panel around its content is exported and also frames the identity choice, so a
 * change to it affects both pages.
 */
import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import { MixerTruckDrawer } from '@/pages/mixer_truck/home/widget/mixer_truck_drawer';
import { useRoute, useWillPop } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The leading spaces are layout: the lines are drawn with white-space pre, which keeps them as a
 * gap after the picture. Each line is also its React key and must be unique.
 */
const steps = ['     第一步：实名认证', '     第二步：选择身份，进行认证', '     第三步：绑定运输工具，开始接单'];

/** The white rounded panel of the identity pages. */
export function IdentityPanel({ children }: { children: ReactNode }) {
  // The outer box fills the remaining height and scrolls, and the inner one grows with its
  // content. This relies on a parent that is a flex column with a set height, as both pages using
  // it provide.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: ScreenAdapter.width(24) }}>
      <div style={{ background: '#ffffff', borderRadius: 8, padding: ScreenAdapter.width(40) }}>{children}</div>
    </div>
  );
}

/** The greeting of a new user: the three steps of certification, and the start of the ID-card upload. */
export function TipsWaitingIdentityPage() {
  // Needed for its arguments alone, which go to '/uploadIdCard' unchanged. That route is pushed
  // and does not replace this one, so this page stays beneath it.
  const route = useRoute();
  // The user leaves through the button (or the drawer), not the back key.
  useWillPop(() => false);
  return (
    <div
      data-testid="tips_waiting_identity"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <IdentityAppBar testId="tips_waiting_identity.bar" drawer={() => <MixerTruckDrawer />} />
      <IdentityPanel>
        <div style={{ fontSize: ScreenAdapter.size(40), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
          欢迎使用岱岱APP！
        </div>
        <div style={{ marginTop: 8, fontSize: ScreenAdapter.size(28), color: 'rgba(0, 0, 0, 0.6)' }}>
          请按以下流程，提交认证并通过审核
        </div>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${ScreenAdapter.height(48)}px 0` }}>
          <img alt="" src={assetUrl('images/re05.png')} style={{ width: ScreenAdapter.width(46), flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 28 }}>
            {steps.map((line) => (
              <div
                key={line}
                style={{ whiteSpace: 'pre', fontSize: ScreenAdapter.size(28), color: argb(NuXoColors.color_252D3B) }}
              >
                {line}
              </div>
            ))}
          </div>
        </div>
        <NuXoButton
          testId="tips_waiting_identity.start"
          text="开始实名认证"
          backgroundColor={NuXoColors.color_3377FF}
          onPressed={() => void OneContext().pushNamed('/uploadIdCard', route.arguments)}
        />
      </IdentityPanel>
    </div>
  );
}
