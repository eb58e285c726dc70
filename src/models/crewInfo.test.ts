/*
 * Tests the lenient reading of CrewInfo, its round trip through JSON text, and its equality.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap } from '@/models/json';

import { CrewInfo } from './crewInfo';

describe('CrewInfo', () => {
  it.each([
    { name: 'certification as text', map: { crewAuthentication: '1' }, field: 'crewAuthentication', value: 1 },
    { name: 'certification absent', map: {}, field: 'crewAuthentication', value: 0 },
    { name: 'a numeric user id', map: { userId: 1024 }, field: 'userId', value: '1024' },
    { name: 'a name absent', map: {}, field: 'name', value: '' },
  ])('$name', ({ map, field, value }) => {
    // The table widens the field names to string, so the cast is needed to index the record.
    expect(CrewInfo.fromJson(map)[field as keyof CrewInfo]).toBe(value);
  });

  it('round-trips; records differing only in the audit memo are unequal', () => {
    const info = CrewInfo.fromJson({
      id: 3,
      name: '船长',
      userType: 3,
      crewAuthentication: 1,
      shipName: '号',
      auditMemo: 'a',
    });
    // Going through real JSON text also proves that both ids survive encoding and decoding, which
    // a comparison of maps would not show.
    expect(CrewInfo.fromJson(decodeJson(encodeJson(info.toJson())) as JsonMap).equals(info)).toBe(true);
    // Overriding one key after the spread leaves the other fourteen equal, so only auditMemo can
    // cause the inequality.
    expect(CrewInfo.fromJson({ ...info.toJson(), auditMemo: 'b' }).equals(info)).toBe(false);
  });
});
