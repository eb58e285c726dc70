/*
 * Draws the identity choice as a grid of cards and passes each tap, and the confirmation, to one
 * controller. The page component creates that controller and gives it to an observer component,
 * which reads the pairs and the position from its state while rendering. A tap changes the
 * observable state through select, and the observer then redraws the highlighted card and the hint
 * together. The age check and the choice of the next route stay in the controller's confirm.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import {
  identityHint,
  IdentityJionNuxoController,
} from '@/pages/common/certification/identity/identity_jion_nuxo_controller';
import { IdentityPanel } from '@/pages/common/certification/identity/tips_waiting_identity_page';
import { MixerTruckDrawer } from '@/pages/mixer_truck/home/widget/mixer_truck_drawer';
import { useWillPop } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Kept as the raw theme value: argb converts it for the CSS borders and text, while NuXoButton
 * takes it unconverted.
 */
const blue = NuXoColors.color_3377FF;

/** The identity cards, the hint for the selected one, and "确认". */
export const IdentityJionNuxo = observer(function IdentityJionNuxo({ c }: { c: IdentityJionNuxoController }) {
  // The state has to be read inside this observer, since mobx tracks what is read during its
  // render; the page component below is no observer and would not redraw after a tap.
  const s = c.state;
  // Each card's key is its label, so the labels must differ. Its test id carries the index that
  // select takes: a click on identity_card.1 calls select(1).
  return (
    <div data-testid="identity_jion_nuxo">
      <div
        style={{
          whiteSpace: 'pre-line',
          fontSize: ScreenAdapter.size(40),
          fontWeight: 700,
          color: argb(NuXoColors.color_252D3B),
        }}
      >
        {'欢迎加入岱岱\n请选择认证身份'}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: ScreenAdapter.width(40),
          margin: `${ScreenAdapter.height(48)}px 0`,
        }}
      >
        {s.identities.map((pair, i) => (
          <div
            key={pair.first}
            role="button"
            data-testid={`identity_card.${i}`}
            aria-pressed={pair.second}
            onClick={() => c.select(i)}
            style={{
              position: 'relative',
              aspectRatio: '25 / 7',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `1px solid ${argb(blue)}`,
              borderRadius: 4,
              background: pair.second ? 'rgba(51, 119, 255, 0.1)' : 'transparent',
              color: argb(blue),
              fontSize: ScreenAdapter.size(28),
            }}
          >
            {pair.first}
            {pair.second && (
              <img
                alt=""
                src={assetUrl('images/icon_select_gou.png')}
                style={{ position: 'absolute', top: -8, right: -8, width: 16, height: 16 }}
              />
            )}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: ScreenAdapter.height(48) }}>
        <img alt="" src={assetUrl('images/order_icon_warning.png')} style={{ width: 14, height: 14 }} />
        <span data-testid="identity_hint" style={{ fontSize: ScreenAdapter.size(24), color: argb(NuXoColors.orange) }}>
          {identityHint(s.position)}
        </span>
      </div>
      <NuXoButton testId="identity_confirm" text="确认" backgroundColor={blue} onPressed={() => c.confirm()} />
    </div>
  );
});

/** The identity choice after a passed real-name check; the back key stays here, the drawer leads out. */
export function ChooseIdentityPage() {
  // Built without deps, so the controller uses AppUpgradeManager and the loaded request object;
  // tests pass stubs there.
  const c = usePageController(() => new IdentityJionNuxoController());
  // The refusal holds for this page alone: a drawer opened over it still closes on the back key.
  useWillPop(() => false);
  return (
    <div
      data-testid="choose_identity"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <IdentityAppBar testId="choose_identity.bar" drawer={() => <MixerTruckDrawer />} />
      <IdentityPanel>
        <IdentityJionNuxo c={c} />
      </IdentityPanel>
    </div>
  );
}
