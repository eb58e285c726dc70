import { observer } from 'mobx-react-lite';

import { MaterialsHomeMenuBar } from '@/pages/materials/widget/materials_home_menu_bar';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { HomeNavigatorBar } from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';

import type { MaterialsHomeController } from '../controller/materials_home_controller';
import { MaterialsDrawer } from '../materials_drawer';

/** The pull waits this long, then reloads and ends; the loads go on after it. */
export const materialsRefreshMs = 1000;

/** The banner: 220 points of the 375-wide frame, scaled by the screen width. */
export const bannerHeight = () => ScreenAdapter.width(440);

/** Waits out the pull's second on the app's clock. */
export function pullPause(): Promise<void> {
  return new Promise<void>((resolve) => clock.after(materialsRefreshMs, resolve));
}

/** A pull-down: the second first, then the reload (none once the home has closed meanwhile). */
export async function pullThenReload(controller: MaterialsHomeController, reload: () => void): Promise<void> {
  await pullPause();
  if (!controller.isClosed) reload();
}

/** Banner with the menu bar at its lower edge, in a box `extra` higher than the banner. */
export const MaterialsHomeHeader = observer(function MaterialsHomeHeader({
  controller,
  extra,
}: {
  controller: MaterialsHomeController;
  extra: number;
}) {
  return (
    <div style={{ position: 'relative', height: bannerHeight() + extra }}>
      <NuXoBanner height={bannerHeight()} banners={controller.state.bannerModels} testId="materials_home.banner" />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MaterialsHomeMenuBar />
      </div>
    </div>
  );
});

/** Height of the top strip over the homes. */
export const barStripHeight = 88;

/** Whether the banner has left the strip at this scroll offset, so light content lies under it. */
export function isBannerScrolledAway(offset: number): boolean {
  return offset > bannerHeight() - barStripHeight;
}

/** The top strip over both homes: the bar with the drawer. */
export const MaterialsHomeBarStrip = observer(function MaterialsHomeBarStrip({
  controller,
  overLightContent = false,
}: {
  controller?: MaterialsHomeController;
  /** The banner has scrolled away: the bar's texts turn dark. */
  overLightContent?: boolean;
}) {
  return (
    <div
      data-testid="materials_home.bar_strip"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: barStripHeight,
        paddingTop: 32,
        boxSizing: 'border-box',
        // Over the banner the strip is clear; once the lists scroll under it, it stands on white so
        // that its icons never lie over their texts.
        background: overLightContent ? '#FFFFFF' : 'transparent',
      }}
    >
      <HomeNavigatorBar
        actionColor={overLightContent ? 'rgba(0,0,0,0.9)' : '#ffffff'}
        takingOrderStatus={controller?.state.takeingOrderStatus}
        onStopTakingOrders={controller ? () => void controller.offWork() : undefined}
        drawer={<MaterialsDrawer />}
      />
    </div>
  );
});
