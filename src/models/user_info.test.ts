import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import { DriverLicense, IdCard, MineInfo, Qpc, UserInfo } from './user_info';

const decode = (text: string) => decodeJson(text) as JsonMap;

const user = {
  username: '李四',
  mobile: '13800000000',
  tenantId: 't',
  activating: 1,
  userId: 'u1',
  createDate: 'd',
  identityTag: 12,
  status: 0,
  identityTagName: '物料车',
};
const licence = {
  id: 'l1',
  ownerType: 1,
  ownerNo: 'd1',
  certType: 3,
  auditStatus: 1,
  backAuditStatus: 1,
  frontAuditStatus: 1,
  certFrontFileId: 'f',
  certFrontInfo: '{"name":"李四"}',
  certBackFileId: 'b',
  certBackInfo: '{"fileNumber":"n"}',
  certStatus: 0,
};
const qpc = {
  id: 'q1',
  ownerType: 1,
  ownerNo: 'd1',
  certType: 2,
  auditStatus: 0,
  backAuditStatus: -1,
  frontAuditStatus: 0,
  certFrontFileId: 'f',
  certFrontInfo: '{}',
  frontAuditMsg: '',
  certStatus: 3,
};
const mine = {
  idCardReadAuditStatus: 1,
  carReadAuditStatus: 0,
  driverReadAuditStatus: 1,
  idCard: { id: 'i1' },
  qpc,
  driverLicense: licence,
};

describe('UserInfo', () => {
  it('reads every text by its text form: a missing nickname is "null"', () => {
    const info = UserInfo.fromJson(user);
    expect(info.nickName).toBe('null');
    expect(info.identityTag).toBe(12);
    expect(UserInfo.fromJson(info.toJson()).equals(info)).toBe(true);
  });

  it.each([
    { name: 'identity tag as a text', change: { identityTag: '12' } },
    { name: 'status missing', change: { status: undefined } },
    { name: 'activating as a real', change: { activating: 1.5 } },
  ])('unreadable: $name', ({ change }) => {
    expect(() => UserInfo.fromJson({ ...user, ...change })).toThrow(ParseError);
  });

  it('refuses a decoded 1.0 where an integer is required', () => {
    expect(() => UserInfo.fromJson(decode('{"activating": 1.0, "identityTag": 0, "status": 0}'))).toThrow(ParseError);
  });
});

describe('MineInfo and its certificate records', () => {
  it('round-trips through JSON text with equal records', () => {
    const info = MineInfo.fromJson(mine);
    const back = MineInfo.fromJson(decode(encodeJson(info.toJson())));
    expect(back.equals(info)).toBe(true);
    expect(back.hashCode).toBe(info.hashCode);
  });

  it('an ID card with only an id reads defaults and none for its back side', () => {
    const card = IdCard.fromJson({ id: 'i1' });
    expect(card.auditStatus).toBe(0);
    expect(card.signDate).toBe('');
    expect(card.certBackFileId).toBeNull();
    expect(card.certBackInfo).toBeNull();
  });

  it('a licence without audit message or front text: none, and the text "null"', () => {
    const read = DriverLicense.fromJson({ ...licence, certFrontInfo: undefined });
    expect(read.frontAuditMsg).toBeNull();
    expect(read.certFrontInfo).toBe('null');
  });

  it.each([
    { name: 'a missing flag', map: { ...mine, carReadAuditStatus: undefined } },
    { name: 'a qualification record lacking an integer', map: { ...mine, qpc: { ...qpc, certStatus: undefined } } },
    { name: 'a licence that is a list', map: { ...mine, driverLicense: [] } },
  ])('unreadable: $name', ({ map }) => {
    expect(() => MineInfo.fromJson(map)).toThrow(ParseError);
  });

  it('a null ID card reads as none and writes null', () => {
    const info = MineInfo.fromJson({ ...mine, idCard: null });
    expect(info.idCard).toBeNull();
    expect(info.toJson().idCard).toBeNull();
  });

  it('copyWith keeps, drops or replaces each nested record', () => {
    const info = MineInfo.fromJson(mine);
    expect(info.copyWith().equals(info)).toBe(true);
    const dropped = info.copyWith({ driverLicense: null });
    expect(dropped.driverLicense).toBeNull();
    expect(dropped.idCard).toBe(info.idCard);
    expect(dropped.qpc).toBe(info.qpc);
    const rejected = info.driverLicense!.copyWith();
    expect(rejected.auditStatus).toBe(2);
    expect({ ...rejected, auditStatus: 1 }).toEqual({ ...info.driverLicense });
    expect(info.copyWith({ driverLicense: rejected }).driverLicense).toBe(rejected);
  });

  it('records of different classes are never equal', () => {
    expect(Qpc.fromJson(qpc).equals(MineInfo.empty())).toBe(false);
    expect(
      MineInfo.empty().equals(
        MineInfo.fromJson({ idCardReadAuditStatus: 0, carReadAuditStatus: 0, driverReadAuditStatus: 0 }),
      ),
    ).toBe(true);
  });
});
