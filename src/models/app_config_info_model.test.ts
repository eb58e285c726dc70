/*
 * Checks how the server's switches are read from JSON text and written back: which defaults fill
 * gaps, which value types are refused, and that a stored copy survives the round trip.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import { AppConfigInfoModel } from './app_config_info_model';

const read = (text: string) => AppConfigInfoModel.fromJson(decodeJson(text) as JsonMap);

describe('AppConfigInfoModel', () => {
  // An explicit null gets the same default as a missing key; switches without a default stay null.
  it.each([
    { name: 'absent keys', text: '{}' },
    {
      name: 'explicit nulls',
      text: '{"SHOW_HOT_TRANSPORT":null,"CALCULATE_WEIGHT":null,"SIGN_BY_ELECTRONIC_STATUS":null,"SDK_REPORT":null}',
    },
  ])('defaults for $name', ({ text }) => {
    const config = read(text);
    expect(config.showHotTransport).toBe(1);
    expect(config.calculateWeight).toBe(0);
    expect(config.signByElectronicStatus).toBe(true);
    expect(config.sdkReport).toBeNull();
    expect(config.appExitStrategyAddress).toBeNull();
  });

  it.each([
    { name: 'a station range as text', text: '{"STATION_RANGE":"5"}' },
    { name: 'a real where an integer belongs', text: '{"CALCULATE_WEIGHT":1.0}' },
    { name: 'a numeric exit address', text: '{"APP_EXIT_STRATEGY_ADDRESS":5}' },
  ])('unreadable: $name', ({ text }) => {
    expect(() => read(text)).toThrow(ParseError);
  });

  it('writes thirteen keys in order, nulls included, and reads back the same values', () => {
    const config = read(
      '{"SDK_REPORT":0,"SHOW_HOT_TRANSPORT":2,"APP_EXIT_STRATEGY_ADDRESS":"https://h5/exit","SIGN_BY_ELECTRONIC_STATUS":false}',
    );
    const text = encodeJson(config.toJson());
    expect(text.startsWith('{"SDK_REPORT_CHANNEL":null,"STATION_RANGE":null,"SDK_REPORT":0,')).toBe(true);
    expect(text.endsWith('"CALCULATE_WEIGHT":0,"SHOW_HOT_TRANSPORT":2}')).toBe(true);
    // The 0 and false given above must survive as they are, not be replaced by null or by the
    // default true.
    expect({ ...read(text) }).toEqual({ ...config });
  });
});
