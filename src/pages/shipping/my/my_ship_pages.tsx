/*
 * Renders the captain's own ship, one ship of the owner's list, the owner's searchable list and
 * the notice shown after a submission. The first three get a controller from usePageController and
 * read its MobX state inside observers, so an answer written there redraws the page. Both one-ship
 * pages share a frame and a body that picks its view from OneShipState. The list page hands paging
 * to MyEasyRefresh, which calls back into the same load that the search box triggers. The notice
 * holds no state and only leads home.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ClearSearchIcon, dropSearchFocus } from '@/pages/shipping/create_order/widget/picker_parts';
import {
  shipModeHome,
  useRegisteredShipCertController,
} from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import { ShipListItemHaveStatusWidget } from '@/pages/shipping/widget/ship_list_item_widget';
import { AddShipButton, NoShipsView } from '@/pages/shipping/widget/ship_list_parts';
import { useRouteArguments } from '@/router/navigator_view';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import {
  MyShipController,
  ownerShipPageSize,
  type OneShipState,
  ShipDetailController,
  ShipOwnerMyShipController,
  shipNotFoundText,
} from './logic/my_ship_controllers';
import { OutlinedButton, shipReviewView, WaitShipCertWidget } from './widget/ship_review_views';
import { NobingCrewPage } from './widget/nobing_crew_page';

/**
 * The wrapper around the children needs minHeight 0: a flex item otherwise won't shrink below its
 * content, and tall content would stretch it past the space left under the bar.
 */
function ShipFrame({ testId, children }: { testId: string; children: React.ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="我的船舶" testId={`${testId}.bar`} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The order of the checks is the rule here. A ship wins over the flags, so one already on show
 * stays when a later load fails, because the controllers leave state.ship alone on failure.
 */
const ShipBody = observer(function ShipBody({
  state,
  noShip,
  testId,
  onRetry,
}: {
  state: OneShipState;
  /**
   * Decides what an answered load with a null ship shows; it has no effect while loading or after
   * a failure.
   */
  noShip: boolean;
  testId: string;
  onRetry: () => void;
}) {
  if (state.ship) return <>{shipReviewView(state.ship)}</>;
  if (state.loaded) {
    // The captain without a ship adds one; a ship of the owner's list that the platform does not know is told so.
    if (noShip) return <NobingCrewPage />;
    // Retrying from here works because ShipDetailController.retry also resets loaded, which drops
    // this view back to the loading one.
    return <LoadFailedRetry testId={testId} text={shipNotFoundText} onRetry={onRetry} />;
  }
  // Reached only while no load has answered, since the controllers set loadFailed only when loaded
  // is false.
  if (state.loadFailed) return <LoadFailedRetry testId={testId} onRetry={onRetry} />;
  return <LoadingWidget />;
});

/** The captain's own ship. */
export const MyShipPage = observer(function MyShipPage() {
  // Must come before the controller is created: MyShipController writes the loaded ship's id into
  // this wizard.
  const wizard = useRegisteredShipCertController();
  const c = usePageController(() => new MyShipController(wizard));
  return (
    <ShipFrame testId="my_ship">
      <ShipBody state={c.state} noShip testId="my_ship" onRetry={() => void c.retry()} />
    </ShipFrame>
  );
});

/** One ship of the owner's list. */
export const ShipDetailPage = observer(function ShipDetailPage() {
  // The result is not passed on: ShipDetailController takes no wizard and sets no ship id in one.
  useRegisteredShipCertController();
  // Typed unknown because the controller does the narrowing: a shipId that is not a string counts
  // as null, so the list's open sends String(ship.id).
  const args = useRouteArguments<unknown>();
  const c = usePageController(() => new ShipDetailController(args));
  return (
    <ShipFrame testId="ship_detail">
      <ShipBody state={c.state} noShip={false} testId="ship_detail" onRetry={() => void c.retry()} />
    </ShipFrame>
  );
});

/**
 * Takes the controller rather than the text, so that shipName is read, and therefore tracked,
 * inside this observer.
 */
const OwnerEmptyView = observer(function OwnerEmptyView({ c }: { c: ShipOwnerMyShipController }) {
  return <NoShipsView keyword={c.state.shipName} testId="owner_ships" />;
});

/** "我的船舶(n)": the owner's ships, searched by name; a row opens the ship. */
export const ShipOwnerMyShipPage = observer(function ShipOwnerMyShipPage() {
  // Typing and clearing ask page 1 through the controller, while scrolling asks through loadPage.
  // Both use ownerShipPageSize, because mixed sizes would make page 2 repeat or skip rows.
  const c = usePageController(() => new ShipOwnerMyShipController());
  return (
    <div
      data-testid="owner_ships"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor
        title={c.state.title}
        testId="owner_ships.bar"
        rightActions={[<AddShipButton key="add" testId="owner_ships.add" onTap={() => c.addShip()} />]}
      />
      <SearchInputWidget
        testId="owner_ships.search"
        controller={c.textController}
        hintText="搜索船舶名称"
        onChanged={(text) => c.setShipName(text)}
        suffixIcon={<ClearSearchIcon testId="owner_ships.clear" onTap={() => c.clear()} />}
      />
      <div style={{ flex: 1, minHeight: 0 }} {...dropSearchFocus}>
        <MyEasyRefresh<ShipLiteItem>
          testId="owner_ships.list"
          control={c.control}
          pageSize={ownerShipPageSize}
          itemKey={(ship) => ship.id}
          loadPage={({ page, pageSize }) => c.load(page, pageSize)}
          buildItem={(_, ship) => (
            <ShipListItemHaveStatusWidget testId={`owner_ships.item.${ship.id}`} ship={ship} onTap={(s) => c.open(s)} />
          )}
          emptyView={<OwnerEmptyView c={c} />}
        />
      </div>
    </div>
  );
});

/** After a submission: the ship is under review. */
export function WaitShipCertPage() {
  return (
    <div
      data-testid="wait_ship_cert_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="船舶认证" testId="wait_ship_cert_page.bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 24 }} />
        <WaitShipCertWidget />
        <div style={{ height: 24 }} />
        <div style={{ padding: '0 20px' }}>
          <OutlinedButton
            text="返回首页"
            testId="wait_ship_cert_page.home"
            onTap={() => {
              // The pop has to precede the push: it removes this notice, so going back from the
              // home page does not return to it. In reverse order it would remove the page just
              // opened.
              OneContext().pop();
              void OneContext().pushNamed(shipModeHome(), { shipping_prohibit_contract: true });
            }}
          />
        </div>
      </div>
    </div>
  );
}
