/*
 * Shows a driver how well nearby stations are supplied with vehicles, on a map and in a list, and
 * sends back whether he is willing to go there. The controller fetches the position, then the
 * stations, and the page mounts the map after both are in, so the map callbacks find their data
 * ready. From there the two map kinds part: AMap receives heat spots through observable state,
 * while the Careland view is drawn by direct calls after a delay. Both take colours and the choice
 * of stations from the shared capacity rules. A saved answer closes the route entry; a failed one
 * leaves the page open for another tap.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Controller, usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { currentOverlay, dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { type AMapController, type AMapHeatmap, CameraUpdate } from '@/components/map/amap_view';
import { NuXoMapView } from '@/components/map/nuxo_map_view';
import { LoadFailedRetry } from '@/components/small_views';
import { NuXoConfig } from '@/config/nuxo_config';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, unknownOutcomeText } from '@/http/unknown_outcome';
import type { TransportStationPlat } from '@/models/mixer_truck/transport_station_plat';
import type { Location } from '@/plugins/amap_location/location';
import { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { navigator, noRoute, type StackEntry } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { NuXoMapViewConfig } from '@/utils/cld_location_icon_path_util';
import { clock } from '@/utils/clock';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { parseReal } from '@/utils/string_util';
import { amapApiKey } from '@/utils/amap_api_key';

import {
  arrivalText,
  colorText,
  initialTarget,
  isDrawn,
  listRows,
  locationOf,
  stationColors,
  stationTitle,
  supplyOf,
} from './capacity_rules';

const homeRoute = '/mixerTruckHomePage';
/**
 * Pixels kept free below the map. This is a fixed number, while the sheet's own height follows the
 * station count, so a change to the sheet's height does not move the map's edge.
 */
const sheetReserve = 228;
const cldDrawDelayMs = 1000;

class CapacityState {
  /**
   * Decides between the waiting views and the map; the page looks at failed only while this is
   * false.
   */
  loaded = false;
  /** The station list failed: the page offers "重新加载" rather than loading on and on. */
  failed = false;
  stations: TransportStationPlat[] = [];
  /**
   * Null until the position has been fetched; the camera then starts from 0, 0.
   */
  position: Location | null = null;
  heatmaps: AMapHeatmap[] = [];

  constructor() {
    // Makes the fields observable, which is what lets the page redraw when the controller changes
    // them; a component reading them has to be an observer.
    makeAutoObservable(this);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class TransportCapacityDiagramController extends Controller {
  readonly state = new CapacityState();
  private aMap: AMapController | undefined;

  constructor(
    private readonly carNumber: string,
    private readonly entry: StackEntry,
  ) {
    super();
  }

  override onInit(): void {
    // A static flag, so it outlives this object unless it is reset. The cleanup is registered at
    // once, which ties the flag to the controller's life however the page is left.
    CldNativeViewController.capacityMapOpen = true;
    this.own(() => {
      CldNativeViewController.capacityMapOpen = false;
    });
    void this.load();
  }

  /**
   * The position comes first because the camera reads it once the map is mounted, and the map is
   * mounted as soon as loaded turns true. After each wait the controller may have been closed, so
   * isClosed is checked before state is written.
   */
  async load(): Promise<void> {
    const position = await LocationUtil.getCurLocation();
    if (this.isClosed) return;
    this.update(() => {
      this.state.position = position;
    });
    try {
      const stations = await (await loadRequest()).getTransportStationPlatList(this.carNumber);
      if (this.isClosed) return;
      this.update(() => {
        this.state.stations = stations;
        this.state.loaded = true;
      });
    } catch (error) {
      LogUtil.d(`TransportCapacityDiagram.load: ${describe(error)}`);
      // The toast precedes the closed check, so a refusal is told even if the driver has left
      // meanwhile. Errors of another kind are logged and lead to the retry view without a toast.
      if (error instanceof HttpError) showToast(error.message);
      if (this.isClosed) return;
      this.update(() => {
        this.state.failed = true;
      });
    }
  }

  /** "重新加载" after a failed station list: the loading view until it answers. */
  retry(): void {
    // Cleared before the new load starts, which swaps the retry button for the loading view. The
    // load then runs from the beginning, position included.
    this.update(() => {
      this.state.failed = false;
    });
    void this.load();
  }

  /**
   * The fix holds texts, so they are parsed here; a missing or unreadable number ends as 0, 0 in
   * initialTarget. With "23.03" and "113.12" the target is 23.03, 113.12, while a longitude of 190
   * would wrap to -170.
   */
  get initialCamera() {
    const p = this.state.position;
    return {
      target: initialTarget(p ? parseReal(p.latitude) : undefined, p ? parseReal(p.longitude) : undefined),
      zoom: 10,
    };
  }

  onAMapCreated(controller: AMapController): void {
    this.aMap = controller;
    // Keeps each station together with its parsed position and drops those that are not drawn or
    // whose location does not read. Parsing once here lets the spots and the bounds share the same
    // points.
    const drawn = this.state.stations.flatMap((s) => {
      const at = isDrawn(s) ? locationOf(s.location) : null;
      return at ? [{ s, at }] : [];
    });
    const heatmaps = drawn.map(({ s, at }, i): AMapHeatmap => {
      const [first, second] = stationColors(s);
      // The id counts drawn stations, not all of them: if the second of three is skipped, the
      // third gets "heat1".
      return { id: `heat${i}`, points: [at], radius: 40, gradient: { colors: [first, second], startPoints: [0.7, 1] } };
    });
    // The spots reach the map as a property: this change redraws the page, which hands the new
    // list to the map view.
    this.update(() => {
      this.state.heatmaps = heatmaps;
    });
    // The bounds need two points; with fewer the camera stays at the start.
    if (drawn.length >= 2) {
      controller.moveCamera(CameraUpdate.newLatLngBounds(LocationUtil.getLatLngBounds(drawn.map((d) => d.at)), 150));
    }
  }

  onCldMapCreated(controller: CldNativeViewController): void {
    // The timer is owned by the controller, so closing the page within that second cancels the
    // drawing.
    this.own(clock.after(cldDrawDelayMs, () => void this.drawCld(controller)));
  }

  /**
   * The calls are awaited one after another because their order counts: old drawings are cleared
   * before new ones are added, and the zoom comes last, when all points are known.
   */
  private async drawCld(controller: CldNativeViewController): Promise<void> {
    await controller.clearAnnotations();
    await controller.clearPolyGen();
    const span: string[] = [];
    for (const s of this.state.stations) {
      if (isDrawn(s)) {
        const [first, second] = stationColors(s);
        await controller.addHeatmap([colorText(first), colorText(second)], s.location, s.stationShortName);
      }
      // Outside the condition on purpose of the span: a station without a heat spot still has to
      // fit into the view. The location goes in as its raw text, without parsing.
      span.push(s.location);
    }
    const gps = await LocationUtil.getDriverGPS();
    if (this.isClosed) return;
    if (gps) {
      // Longitude comes first here, as in "113.12,23.03", the reverse of the LatLng constructor's
      // order.
      const here = `${gps.longitude},${gps.latitude}`;
      await controller.setCurrentLocation(here);
      span.push(here);
    }
    // Without a driver position the span covers the stations alone.
    await controller.zoomToSpan(span);
  }

  /**
   * Leads to the home page rather than to the page beneath, unlike a successful answer, which
   * closes just this entry.
   */
  back(): void {
    navigator.pushNamedAndRemoveUntil(homeRoute, noRoute);
  }

  /** The answer on its way: a second tap waits for it. */
  private answering = false;

  /**
   * The answer. No page reads a wish back and the same wish again changes nothing, so after a lost
   * reply the driver is told and the page stays: another tap sends it again.
   */
  async answer(wishType: 0 | 1): Promise<void> {
    if (this.answering) return;
    // Set before the first await, so two taps in quick succession send one request.
    this.answering = true;
    showLoading('');
    try {
      const reply = await (await loadRequest()).saveDriverGoSiteWish(wishType);
      // A reply that arrives but says no is turned into an error, so it takes the same path as a
      // failed request and does not close the page.
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
    } catch (error) {
      // The overlay is checked first, so that something other than the loading view is not
      // dismissed by mistake.
      if (currentOverlay()?.kind === 'loading') dismissLoading();
      LogUtil.d(`TransportCapacityDiagram.answer: ${describe(error)}`);
      // An unanswered request may still have been carried out, so it gets a text of its own
      // instead of being called a failure.
      showToast(HttpError.isUnanswered(error) ? unknownOutcomeText : failureText(error));
      return;
    } finally {
      // Runs after the return above as well; without it one failed answer would block all later
      // taps.
      this.answering = false;
    }
    if (currentOverlay()?.kind === 'loading') dismissLoading();
    // Closes the entry this controller was made for, not whatever happens to be on top by now.
    this.entry.close();
  }
}

function Dot({ top, bottom }: { top: number; bottom: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: '50%',
        background: `linear-gradient(${argb(top)}, ${argb(bottom)})`,
        marginLeft: 6,
      }}
    />
  );
}

/** The legend of the heat colours. */
export function ThermodynamicDiagramExplanatoryWidget() {
  // Label, upper colour, lower colour. These are the green, pale blue and dark red pairs of the
  // capacity rules with their two colours swapped; they are written out here, so a change there
  // has to be repeated.
  const rows: Array<[string, number, number]> = [
    ['车辆不足', 0xffa8dc09, 0xff70b704],
    ['车辆充足', 0xffb4ddff, 0xff7db9ff],
    ['车辆过多', 0xffd1002b, 0xffa40013],
  ];
  return (
    <div
      data-testid="capacity.legend"
      style={{
        position: 'absolute',
        top: 20,
        right: 10,
        background: argb(0xb3252d3b),
        borderRadius: 4,
        padding: '6px 10px',
        color: '#ffffff',
        fontSize: 12,
        lineHeight: '20px',
        zIndex: 500,
      }}
    >
      {rows.map(([label, top, bottom]) => (
        <div key={label} style={{ display: 'flex', alignItems: 'center' }}>
          {label}
          <Dot top={top} bottom={bottom} />
        </div>
      ))}
    </div>
  );
}

function StationItem({ s, index }: { s: TransportStationPlat; index: number }) {
  // The capsule and its text follow the capacity code, whereas the heat spot on the map follows
  // the percentage, so the two need not show the same shade. An arrival time of 135 minutes reads
  // 2小时15分.
  const supply = supplyOf(s.capacity);
  return (
    <div
      data-testid={`capacity.station.${index}`}
      style={{ padding: '10px 0', borderBottom: `0.5px solid ${argb(0xffeeeeee)}` }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, color: argb(0xff222222) }}>
        <span data-testid={`capacity.station.${index}.title`}>{stationTitle(s)}</span>
        <span
          data-testid={`capacity.station.${index}.arrival`}
          style={{ color: argb(0xff999999), fontWeight: 400, fontSize: 13 }}
        >
          {arrivalText(s.arrivalTime)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, fontSize: 13, color: argb(0xff666666) }}>
        <span
          data-testid={`capacity.station.${index}.capsule`}
          data-colors={supply.colors.map((c) => c.toString(16).toUpperCase()).join(',')}
          style={{
            display: 'inline-block',
            width: 20,
            height: 8,
            borderRadius: 4,
            marginRight: 6,
            background: `linear-gradient(${argb(supply.colors[0])}, ${argb(supply.colors[1])})`,
          }}
        />
        <span data-testid={`capacity.station.${index}.supply`}>{supply.text}</span>
      </div>
    </div>
  );
}

/** The station list, the notice and the two answers. */
export function TransportCapacityBottomInfoWidget({
  stations,
  onAnswer,
}: {
  stations: readonly TransportStationPlat[];
  onAnswer: (wishType: 0 | 1) => void;
}) {
  // One station gives 1.5 rows or 240 design units, two give 320, and three or more stay at 400
  // and scroll. The sheet adds a fixed 130 pixels for the notice and the buttons.
  const listHeight = listRows(stations.length) * ScreenAdapter.height(160);
  // Shared by both buttons; each spreads it and adds its own colours, so size and border are
  // changed here once.
  const button = {
    flex: 1,
    height: 40,
    borderRadius: 4,
    fontSize: 15,
    border: `1px solid ${argb(0xff3377ff)}`,
  } as const;
  return (
    <div
      data-testid="capacity.sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: listHeight + 130,
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.1)',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px',
        boxSizing: 'border-box',
        zIndex: 500,
      }}
    >
      <div data-testid="capacity.list" style={{ height: listHeight, overflowY: 'scroll', flex: 'none' }}>
        {stations.map((s, i) => (
          <StationItem key={`${s.stationShortName}-${i}`} s={s} index={i} />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          color: argb(0xfff09a00),
          fontSize: 13,
          margin: '10px 0',
        }}
      >
        <img alt="" src={assetUrl('images/oval_icon.png')} style={{ width: 10, height: 10 }} />
        若有意愿去其他搅拌站接单，请点击&apos;有意愿&apos;
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="capacity.willing"
          onClick={() => onAnswer(1)}
          style={{ ...button, background: argb(0xff3377ff), color: '#ffffff' }}
        >
          有意愿
        </button>
        <button
          type="button"
          data-testid="capacity.skip"
          onClick={() => onAnswer(0)}
          style={{ ...button, background: '#ffffff', color: argb(0xff3377ff) }}
        >
          跳过
        </button>
      </div>
    </div>
  );
}

/** The stations' supply around the driver after a delivery, and his wish to take orders elsewhere. */
export const TransportCapacityDiagramPage = observer(function TransportCapacityDiagramPage() {
  const route = useRoute();
  // Route arguments are untyped and may be absent; a car number that is not a string becomes an
  // empty one instead of reaching the request as something else.
  const args = (route.arguments ?? {}) as Record<string, unknown>;
  const c = usePageController(
    () => new TransportCapacityDiagramController(typeof args.carNumber === 'string' ? args.carNumber : '', route),
  );
  const s = c.state;
  // Holding the map back until the stations are there is what allows its creation callbacks to
  // draw straight away; mounted earlier, they would run over an empty list and not be called again
  // by the load.
  if (!s.loaded) {
    return (
      <div data-testid="capacity_map" data-loaded="false" style={{ height: '100%', background: '#ffffff' }}>
        <CustomAppBar.whiteColor title="岱岱" testId="capacity.bar" onBackPressed={() => c.back()} />
        {s.failed ? <LoadFailedRetry testId="capacity" onRetry={() => c.retry()} /> : <LoadingWidget />}
      </div>
    );
  }
  return (
    <div
      data-testid="capacity_map"
      data-loaded="true"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar.whiteColor title="运力热力图" testId="capacity.bar" onBackPressed={() => c.back()} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: sheetReserve }}>
          <NuXoMapView
            mapType={NuXoSPUtil.getUseMapType}
            amap={{
              apiKey: amapApiKey(),
              privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
              initialCameraPosition: c.initialCamera,
              myLocationStyleOptions: NuXoMapViewConfig.defaultAMapViewMyLocationStyle,
              heatmaps: s.heatmaps,
              onMapCreated: (controller) => c.onAMapCreated(controller),
              testId: 'capacity.map',
            }}
            cld={{
              apiKey: new MapApiKey(NuXoConfig.cldMapiOSKey),
              onMapCreated: (controller) => c.onCldMapCreated(controller),
              testId: 'capacity.map',
            }}
          />
        </div>
        <ThermodynamicDiagramExplanatoryWidget />
        <TransportCapacityBottomInfoWidget stations={s.stations} onAnswer={(w) => void c.answer(w)} />
      </div>
    </div>
  );
});
