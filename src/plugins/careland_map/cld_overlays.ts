/**
 * Overlay records of the Careland map and their wire forms, the update sets the view sends when a
 * page rebuilds it, and the truck route-planning records. Everything here is plain data and pure
 * functions, so the native side only ever sees maps, lists, numbers and texts.
 */
import { encodeJson, jsonInteger, jsonReal } from '@/models/json';

function parseReal(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value)) throw new RangeError(`not a number: ${text}`);
  return value;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** A position: latitude clamped into -90..90, longitude wrapped into -180 (included) .. 180 (excluded). */
export class CldLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Wrapping a value already in range would only add rounding noise (113.02 → 113.01999999999998).
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** [latitude, longitude], each a number or a number text; nothing gives nothing. */
  static fromJson(value: unknown): CldLatLng | null {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new TypeError('a position is a list [latitude, longitude]');
    return new CldLatLng(parseReal(textOf(value[0])), parseReal(textOf(value[1])));
  }

  equals(other: unknown): boolean {
    return other instanceof CldLatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

function samePoint(a: CldLatLng, b: CldLatLng): boolean {
  return a.equals(b);
}

let nextOverlayId = 1;

/** Each overlay object made gets its own id; copies keep the id of what they copy. */
export abstract class CldBaseOverlay {
  readonly id: string;

  protected constructor(id?: string) {
    this.id = id ?? String(nextOverlayId++);
  }

  abstract toMap(): Record<string, unknown>;
  abstract clone(): CldBaseOverlay;
  abstract equals(other: unknown): boolean;
}

/** A marker icon; only asset paths are used. */
export class CldBitmapDescriptor {
  private constructor(private readonly wire: readonly [string, string]) {}

  static fromIconPath(path: string): CldBitmapDescriptor {
    return new CldBitmapDescriptor(['fromAsset', path]);
  }

  get assetPath(): string {
    return this.wire[1];
  }

  toMap(): string[] {
    return [...this.wire];
  }
}

export class CldInfoWindow {
  static readonly noText = new CldInfoWindow();

  constructor(readonly title?: string) {}

  toMap(): Record<string, unknown> {
    return this.title === undefined ? {} : { title: this.title };
  }

  equals(other: unknown): boolean {
    return other instanceof CldInfoWindow && other.title === this.title;
  }
}

export type CldOffset = { readonly x: number; readonly y: number };

const defaultAnchor: CldOffset = { x: 0.5, y: 1.0 };
const inUnit = (v: number) => v >= 0 && v <= 1;

export type CldMarkerOptions = {
  icon: CldBitmapDescriptor;
  position: CldLatLng;
  alpha?: number;
  anchor?: CldOffset;
  clickable?: boolean;
  infoWindow?: CldInfoWindow;
};

export class CldMarker extends CldBaseOverlay {
  readonly alpha: number;
  readonly anchor: CldOffset;
  readonly clickable: boolean;
  readonly draggable = false;
  readonly icon: CldBitmapDescriptor;
  readonly infoWindowEnable = true;
  readonly infoWindow: CldInfoWindow;
  readonly position: CldLatLng;
  readonly rotation = 0.0;
  readonly visible = true;
  readonly zIndex = 0.0;

  constructor(options: CldMarkerOptions, id?: string) {
    super(id);
    const alpha = options.alpha ?? 1.0;
    this.alpha = Math.min(1, Math.max(0, alpha));
    const anchor = options.anchor ?? defaultAnchor;
    this.anchor = inUnit(anchor.x) && inUnit(anchor.y) ? { x: anchor.x, y: anchor.y } : defaultAnchor;
    this.clickable = options.clickable ?? true;
    this.icon = options.icon;
    this.infoWindow = options.infoWindow ?? CldInfoWindow.noText;
    this.position = options.position;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      alpha: this.alpha,
      anchor: [this.anchor.x, this.anchor.y],
      clickable: this.clickable,
      draggable: this.draggable,
      icon: this.icon.toMap(),
      infoWindowEnable: this.infoWindowEnable,
      infoWindow: this.infoWindow.toMap(),
      position: this.position.toJson(),
      rotation: this.rotation,
      visible: this.visible,
      zIndex: this.zIndex,
    };
  }

  copyWith(changes: Partial<CldMarkerOptions> = {}): CldMarker {
    return new CldMarker(
      {
        icon: changes.icon ?? this.icon,
        position: changes.position ?? this.position,
        alpha: changes.alpha ?? this.alpha,
        anchor: changes.anchor ?? this.anchor,
        clickable: changes.clickable ?? this.clickable,
        infoWindow: changes.infoWindow ?? this.infoWindow,
      },
      this.id,
    );
  }

  clone(): CldMarker {
    return this.copyWith();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CldMarker &&
      other.id === this.id &&
      other.alpha === this.alpha &&
      other.anchor.x === this.anchor.x &&
      other.anchor.y === this.anchor.y &&
      other.clickable === this.clickable &&
      other.icon === this.icon &&
      other.infoWindow.equals(this.infoWindow) &&
      samePoint(other.position, this.position)
    );
  }
}

export class CldCircle extends CldBaseOverlay {
  readonly radius = 200.0;
  readonly borderWidth = 4.0;
  readonly borderColor = 0xff50a1ff;
  readonly fillColor = 0x2650a1ff;
  readonly visible = true;

  constructor(
    readonly position: CldLatLng,
    id?: string,
  ) {
    super(id);
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      position: this.position.toJson(),
      radius: this.radius,
      borderWidth: this.borderWidth,
      borderColor: this.borderColor,
      fillColor: this.fillColor,
      visible: this.visible,
    };
  }

  copyWith(changes: { position?: CldLatLng } = {}): CldCircle {
    return new CldCircle(changes.position ?? this.position, this.id);
  }

  clone(): CldCircle {
    return this.copyWith();
  }

  equals(other: unknown): boolean {
    return other instanceof CldCircle && other.id === this.id && samePoint(other.position, this.position);
  }
}

/** How polygon edges meet; the native side knows each member by its position in this list. */
export const CldJoinType = Object.freeze({ bevel: 'bevel', miter: 'miter', round: 'round' } as const);
export type CldJoinType = (typeof CldJoinType)[keyof typeof CldJoinType];
const joinTypeOrder: readonly CldJoinType[] = [CldJoinType.bevel, CldJoinType.miter, CldJoinType.round];

export type CldPolygonOptions = {
  points: readonly CldLatLng[];
  strokeWidth: number;
  /** ARGB. */
  fillColor: number;
  joinType?: CldJoinType;
};

export class CldPolygon extends CldBaseOverlay {
  readonly points: readonly CldLatLng[];
  readonly strokeWidth: number;
  readonly strokeColor = 0xff2196f3;
  readonly fillColor: number;
  readonly visible = true;
  readonly joinType: CldJoinType;

  constructor(options: CldPolygonOptions, id?: string) {
    super(id);
    this.points = [...options.points];
    this.strokeWidth = options.strokeWidth <= 0 ? 10.0 : options.strokeWidth;
    this.fillColor = options.fillColor;
    this.joinType = options.joinType ?? CldJoinType.bevel;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      points: this.points.map((p) => p.toJson()),
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor,
      fillColor: this.fillColor,
      visible: this.visible,
      joinType: joinTypeOrder.indexOf(this.joinType),
    };
  }

  copyWith(changes: Partial<CldPolygonOptions> = {}): CldPolygon {
    return new CldPolygon(
      {
        points: changes.points ?? this.points,
        strokeWidth: changes.strokeWidth ?? this.strokeWidth,
        fillColor: changes.fillColor ?? this.fillColor,
        joinType: changes.joinType ?? this.joinType,
      },
      this.id,
    );
  }

  clone(): CldPolygon {
    return this.copyWith();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CldPolygon &&
      other.id === this.id &&
      other.points.length === this.points.length &&
      other.points.every((p, i) => samePoint(p, this.points[i])) &&
      other.strokeWidth === this.strokeWidth &&
      other.fillColor === this.fillColor &&
      other.joinType === this.joinType
    );
  }
}

/** A kind the native side knows; the app never makes one, so its sets stay empty. */
export class CldPolyline extends CldBaseOverlay {
  constructor(
    readonly points: readonly CldLatLng[],
    id?: string,
  ) {
    super(id);
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, points: this.points.map((p) => p.toJson()) };
  }

  clone(): CldPolyline {
    return new CldPolyline(this.points, this.id);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CldPolyline &&
      other.id === this.id &&
      other.points.length === this.points.length &&
      other.points.every((p, i) => samePoint(p, this.points[i]))
    );
  }
}

/** Id → copy of each overlay; when two share an id the later one wins. */
export function keyByOverlayId<T extends CldBaseOverlay>(overlays: Iterable<T>): Map<string, T> {
  const keyed = new Map<string, T>();
  for (const overlay of overlays) keyed.set(overlay.id, overlay.clone() as T);
  return keyed;
}

type UpdateWords = { add: string; change: string; remove: string };

/** What changed between the overlays the native map was told about and the current ones. */
export class CldOverlayUpdates<T extends CldBaseOverlay> {
  constructor(
    private readonly words: UpdateWords,
    readonly toAdd: readonly T[],
    readonly toChange: readonly T[],
    readonly idsToRemove: readonly string[],
  ) {}

  protected static compute<T extends CldBaseOverlay>(
    previous: Iterable<T>,
    current: Iterable<T>,
  ): { toAdd: T[]; toChange: T[]; idsToRemove: string[] } {
    const before = keyByOverlayId(previous);
    const now = keyByOverlayId(current);
    const idsToRemove = [...before.keys()].filter((id) => !now.has(id));
    const toAdd = [...now.values()].filter((o) => !before.has(o.id));
    const toChange = [...now.values()].filter((o) => {
      const old = before.get(o.id);
      return old !== undefined && !o.equals(old);
    });
    return { toAdd, toChange, idsToRemove };
  }

  toMap(): Record<string, unknown> {
    return {
      [this.words.add]: this.toAdd.map((o) => o.toMap()),
      [this.words.change]: this.toChange.map((o) => o.toMap()),
      [this.words.remove]: [...this.idsToRemove],
    };
  }

  /** Equal when the three parts hold the same members, in any order. */
  equals(other: CldOverlayUpdates<T>): boolean {
    const sameMembers = (a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((x) => b.some((y) => y.equals(x)));
    const sameIds = (a: readonly string[], b: readonly string[]) =>
      new Set(a).size === new Set(b).size && a.every((id) => b.includes(id));
    return (
      sameMembers(this.toAdd, other.toAdd) &&
      sameMembers(this.toChange, other.toChange) &&
      sameIds(this.idsToRemove, other.idsToRemove)
    );
  }
}

function updatesClass<T extends CldBaseOverlay>(words: UpdateWords) {
  return class extends CldOverlayUpdates<T> {
    static from(previous: Iterable<T>, current: Iterable<T>): CldOverlayUpdates<T> {
      const { toAdd, toChange, idsToRemove } = CldOverlayUpdates.compute(previous, current);
      return new this(words, toAdd, toChange, idsToRemove);
    }
  };
}

export const CldMarkerUpdates = updatesClass<CldMarker>({
  add: 'markersToAdd',
  change: 'markersToChange',
  remove: 'markerIdsToRemove',
});
export const CldCircleUpdates = updatesClass<CldCircle>({
  add: 'circlesToAdd',
  change: 'circlesToChange',
  remove: 'circleIdsToRemove',
});
export const CldPolygonUpdates = updatesClass<CldPolygon>({
  add: 'polygonsToAdd',
  change: 'polygonsToChange',
  remove: 'polygonIdsToRemove',
});
export const CldPolylineUpdates = updatesClass<CldPolyline>({
  add: 'polylinesToAdd',
  change: 'polylinesToChange',
  remove: 'polylineIdsToRemove',
});

// ---------------------------------------------------------------------------------------------
// Truck route planning

/** The end of a truck route. */
export class RoutePlanNode {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly name: string,
    readonly description: string,
    readonly coType: string,
  ) {}

  /** From "longitude,latitude": the first part is the longitude, the last the latitude. */
  static fromEndText(text: string): RoutePlanNode {
    const parts = text.split(',');
    const longitude = parseReal(parts[0] ?? '');
    const latitude = parseReal(parts[parts.length - 1] ?? '');
    return new RoutePlanNode(latitude, longitude, '终点', '', 'CLD');
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: jsonReal(this.latitude),
      longitude: jsonReal(this.longitude),
      name: this.name,
      description: this.description,
      coType: this.coType,
    };
  }
}

export type TruckValues = {
  truckNumber: string;
  width: number;
  height: number;
  length: number;
  weight: number;
  axleCount: number;
  axleWeight: number;
  vehicleWeight: number;
  vehicleType: number;
};

/** The truck of a route planning; the server's values pass through without unit conversion. */
export class HYRoutePlanParm {
  readonly xweight = 10000;
  readonly plateType = 1;
  readonly weightJoinRoute = 0;

  constructor(readonly truck: TruckValues) {}

  toJson(): Record<string, unknown> {
    const t = this.truck;
    return {
      carLength: jsonReal(t.length),
      carWidth: jsonReal(t.width),
      carHeight: jsonReal(t.height),
      carWeight: jsonReal(t.weight),
      truckVWeight: jsonReal(t.vehicleWeight),
      truckAWeight: jsonReal(t.axleWeight),
      truckNumAxles: jsonInteger(t.axleCount),
      xweight: jsonInteger(this.xweight),
      truckVehicleType: jsonInteger(t.vehicleType),
      plateType: jsonInteger(this.plateType),
      weightJoinRoute: jsonInteger(this.weightJoinRoute),
      truckNumber: t.truckNumber,
    };
  }
}

/** JSON texts of the two records, as they travel inside "hyRoutePlan". */
export function encodeRoutePlanRecords(endText: string, truck: TruckValues): { endLatLong: string; hyRpParm: string } {
  return {
    endLatLong: encodeJson(RoutePlanNode.fromEndText(endText).toJson()),
    hyRpParm: encodeJson(new HYRoutePlanParm(truck).toJson()),
  };
}

/** One planned route as the native side reports it; shown as it came. */
export class NavigationModel {
  constructor(
    readonly name: string,
    readonly time: string,
    readonly distance: string,
  ) {}

  static fromJson(map: Record<string, unknown>): NavigationModel {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return new NavigationModel(text(map.name), text(map.time), text(map.distance));
  }

  toJson(): Record<string, string> {
    return { name: this.name, time: this.time, distance: this.distance };
  }
}
