import { AnnotationType } from '@/enum/map_enum';

const iconFiles: Partial<Record<AnnotationType, string>> = {
  [AnnotationType.driver]: 'transport_marker_driver.png',
  [AnnotationType.car]: 'transport_marker_car.png',
  [AnnotationType.parking]: 'transport_marker_parking.png',
  [AnnotationType.collect]: 'transport_marker_collect.png',
  [AnnotationType.site]: 'transport_marker_site.png',
  [AnnotationType.station]: 'transport_marker_station.png',
  [AnnotationType.stationCheck]: 'transport_marker_station_check.png',
  [AnnotationType.loadDock]: 'transport_marker_load.png',
  [AnnotationType.unloadDock]: 'transport_marker_unload.png',
  [AnnotationType.ship]: 'transport_marker_ship.png',
  [AnnotationType.robot]: 'transport_marker_robot.png',
  [AnnotationType.marker]: 'marker.png',
  [AnnotationType.time]: 'marker_pole.png',
  [AnnotationType.stationName]: 'marker_pole.png',
};

function pixelRatio(): number {
  return (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
}

/** The marker icon files of the map pages, in the folder of the screen's pixel ratio. */
export class CldLocationIconPathUtil {
  static getIconPath(file: string, ratio: number = pixelRatio()): string {
    if (ratio < 2) return `assets/icons/${file}`;
    if (ratio < 3) return `assets/icons/2.0x/${file}`;
    return `assets/icons/3.0x/${file}`;
  }

  static getIconPathByType(type: AnnotationType | string, ratio?: number): string {
    return CldLocationIconPathUtil.getIconPath(
      iconFiles[type as AnnotationType] ?? 'transport_marker_driver.png',
      ratio,
    );
  }
}

export type MyLocationStyle = {
  enabled: boolean;
  /** ARGB. */
  circleFillColor: number;
  circleStrokeColor: number;
  circleStrokeWidth: number;
  iconPath: string;
};

let myLocationIconPath: string | undefined;
let defaultStyle: MyLocationStyle | undefined;

/** The AMap views' my-location style, made on first use. */
export const NuXoMapViewConfig = {
  get myLocationIconPath(): string {
    myLocationIconPath ??= CldLocationIconPathUtil.getIconPath('my_location.png');
    return myLocationIconPath;
  },
  get defaultAMapViewMyLocationStyle(): MyLocationStyle {
    defaultStyle ??= {
      enabled: true,
      circleFillColor: 0x0a0000b4,
      circleStrokeColor: 0xb40391ff,
      circleStrokeWidth: 1,
      iconPath: NuXoMapViewConfig.myLocationIconPath,
    };
    return defaultStyle;
  },
};
