/*
 * Defines the map engine choice, stored as a number, and the marker kinds, which are plain strings
 * turned into numbers through a lookup table.
 */
import { Enum, plainEnum } from '@/enum/enum';

/** Which map engine the map pages show; any stored number other than 0 means Careland. */
export class UseMapType extends Enum<number> {
  static readonly AMap = new UseMapType(0);
  static readonly CldMap = new UseMapType(1);
}

/** Kinds of map marker. */
export const AnnotationType = plainEnum('AnnotationType', [
  'driver',
  'car',
  'parking',
  'collect',
  'site',
  'station',
  'stationCheck',
  'loadDock',
  'unloadDock',
  'ship',
  'robot',
  'marker',
  'time',
  'stationName',
]);
export type AnnotationType = (typeof AnnotationType)[keyof typeof AnnotationType];

/**
 * The `Record` type makes the compiler demand a number for each kind, so a new marker kind can't
 * be added without one.
 */
const annotationNumbers: Record<AnnotationType, number> = {
  [AnnotationType.driver]: 0,
  [AnnotationType.car]: 1,
  [AnnotationType.parking]: 2,
  [AnnotationType.collect]: 3,
  [AnnotationType.site]: 4,
  [AnnotationType.station]: 5,
  [AnnotationType.stationCheck]: 6,
  [AnnotationType.loadDock]: 7,
  [AnnotationType.unloadDock]: 8,
  [AnnotationType.ship]: 9,
  [AnnotationType.robot]: 10,
  [AnnotationType.marker]: 11,
  [AnnotationType.time]: 12,
  [AnnotationType.stationName]: 13,
};

export const AnnotationTypeExtentsion = {
  value(type: AnnotationType): number {
    // A string outside the table gives 0, the same number as `driver`, so callers can't detect an
    // unknown kind from the result.
    return annotationNumbers[type] ?? 0;
  },
};
