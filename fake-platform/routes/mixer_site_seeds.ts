import type { FakeState } from '../state';

/**
 * Variants of the transport presets for the driver's steps at the site. Each starts from the
 * transport preset it names and changes one reply:
 *
 *   mixer_site_arrive_5002     O 4; "inToSite" refuses with code 5002 and a text
 *   mixer_site_arrive_refused  O 4; "inToSite" refuses with another code
 *   mixer_site_unload_m1 / _0 / _1 / _2
 *                              O 5; "unLoadCheck" answers -1, 0, 1 or 2
 *   mixer_site_signed          O 5; "checkIsSign" answers 1 (already signed)
 *   mixer_site_gps_9 / _10     O 4; the car's GPS record is 9 or 10 minutes old
 *   mixer_site_gps_none        O 4; the car has no GPS record
 *   mixer_site_weigh_measuring O 6 mortar; a weight measurement started 60 s ago is running
 *   mixer_site_hot_off         O 6; the app configuration's "SHOW_HOT_TRANSPORT" is 0
 *   mixer_site_hot_missing     O 6; the app configuration leaves "SHOW_HOT_TRANSPORT" out
 *   mixer_site_sign_plain      O 6 on a "23…" waybill (no receiving teams)
 */
export const mixerSitePresets = {
  mixer_site_arrive_5002: 'mixer_transport_o4',
  mixer_site_arrive_refused: 'mixer_transport_o4',
  mixer_site_unload_m1: 'mixer_transport_o5',
  mixer_site_unload_0: 'mixer_transport_o5',
  mixer_site_unload_1: 'mixer_transport_o5',
  mixer_site_unload_2: 'mixer_transport_o5',
  mixer_site_signed: 'mixer_transport_o5',
  mixer_site_gps_9: 'mixer_transport_o4',
  mixer_site_gps_10: 'mixer_transport_o4',
  mixer_site_gps_none: 'mixer_transport_o4',
  mixer_site_weigh_measuring: 'mixer_transport_o6',
  mixer_site_hot_off: 'mixer_transport_o6',
  mixer_site_hot_missing: 'mixer_transport_o6',
  mixer_site_sign_plain: 'mixer_transport_o6',
} as const;

/** The "23…" waybill of `mixer_site_sign_plain`. */
export const plainSignSendCarsNo = '2305200001';

export type MixerSitePreset = keyof typeof mixerSitePresets;

export const arriveSite5002Text = '当前位置距离工地过远，请到达工地后再确认';

export function sitePreset(state: FakeState): MixerSitePreset | undefined {
  return state.preset in mixerSitePresets ? (state.preset as MixerSitePreset) : undefined;
}

/** The refusal of "inToSite" a variant asks for. */
export function arriveSiteRefusal(state: FakeState): { code: string; msg: string } | undefined {
  switch (sitePreset(state)) {
    case 'mixer_site_arrive_5002':
      return { code: '5002', msg: arriveSite5002Text };
    case 'mixer_site_arrive_refused':
      return { code: '500', msg: '运单状态已变更' };
    default:
      return undefined;
  }
}

/** The unload-check value: 0 unless a variant names another. */
export function unloadCheckValue(state: FakeState): number {
  switch (sitePreset(state)) {
    case 'mixer_site_unload_m1':
      return -1;
    case 'mixer_site_unload_1':
      return 1;
    case 'mixer_site_unload_2':
      return 2;
    default:
      return 0;
  }
}

/** Minutes the demo car's GPS record lags behind the fake's clock; null: no record. */
export function gpsAgeMinutes(state: FakeState): number | null {
  switch (sitePreset(state)) {
    case 'mixer_site_gps_9':
      return 9;
    case 'mixer_site_gps_10':
      return 10;
    case 'mixer_site_gps_none':
      return null;
    default:
      return 0;
  }
}
