/*
 * Checks the login's decisions as plain data: which pages an account record leads to, which mode
 * an identity tag selects, which input error comes first, and what is read from the login and IP
 * location replies. Each table row feeds one record or reply to a function of `login_routing` and
 * compares the returned value. No page opens, because the routes are compared as step lists and
 * never handed to `applyLoginRoute`. The tests share only constant data, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import type { IpLocation } from '@/http/request';
import { decodeJson, type JsonObject } from '@/models/json';
import {
  crewLoginRoute,
  loginAddressOf,
  loginInputError,
  materialLoginRoute,
  mixerTruckLoginRoute,
  modeOfIdentityTag,
  signInOf,
} from '@/pages/login/login_routing';

/**
 * Gets an account past the real-name gate of `mixerTruckLoginRoute`, which needs `realNameType`
 * other than 0 and `realNameAuditStatus` 1. Rows spread it first, so the fields written after it
 * win. It holds no `auditStatus` or `driverType`, so each row states both.
 */
const passed = { idCard: '330106198801010011', realNameType: 1, realNameAuditStatus: 1 };

describe('mixer-truck login route', () => {
  // The rows follow the order of the branches. The real-name gate comes first: `realNameType` 0
  // holds back even `driverType` 1 with `auditStatus` 1. Behind the gate, `driverType` 1 goes home
  // before the audit state is looked at, so `auditStatus` 3 leads to the captain home there but to
  // `/chooseIdentity` for `driverType` 2.
  it.each([
    {
      name: 'no real-name check and no ID card: the waiting page replaces the login',
      account: { ...passed, idCard: '', realNameType: 0, auditStatus: 1, driverType: 2 },
      steps: [{ kind: 'replace', name: '/tipsWaitingIdentity' }],
      expireCheck: undefined,
    },
    {
      name: 'ID card read as "null" counts as none',
      account: { ...passed, idCard: 'null', realNameAuditStatus: 0, auditStatus: 1, driverType: 2 },
      steps: [{ kind: 'replace', name: '/tipsWaitingIdentity' }],
      expireCheck: undefined,
    },
    {
      name: 'real-name not passed with an ID card: waiting, upload, real-name on top',
      account: { ...passed, realNameType: 0, auditStatus: 1, driverType: 1 },
      steps: [
        { kind: 'replace', name: '/tipsWaitingIdentity', args: { reUpload: true } },
        { kind: 'push', name: '/uploadIdCard', args: { reUpload: true } },
        { kind: 'push', name: '/realCert', args: { reUpload: true } },
      ],
      expireCheck: undefined,
    },
    {
      name: 'audit passed driver: the driver home alone, expiry check',
      account: { ...passed, auditStatus: 1, driverType: 2 },
      steps: [{ kind: 'alone', name: '/mixerTruckHomePage' }],
      expireCheck: true,
    },
    {
      name: 'captain goes home whatever the audit state',
      account: { ...passed, auditStatus: 3, driverType: 1 },
      steps: [{ kind: 'alone', name: '/mixerTruckCaptainHomePage' }],
      expireCheck: true,
    },
    {
      name: 'audit 0: waiting for the driving licence',
      account: { ...passed, auditStatus: 0, driverType: 2 },
      steps: [{ kind: 'replace', name: '/mixerTruckWaitDrivingLicense' }],
      expireCheck: undefined,
    },
    {
      name: 'audit 2: waiting for the driving licence',
      account: { ...passed, auditStatus: 2, driverType: 3 },
      steps: [{ kind: 'replace', name: '/mixerTruckWaitDrivingLicense' }],
      expireCheck: undefined,
    },
    {
      name: 'audit 3 driver: choose an identity',
      account: { ...passed, auditStatus: 3, driverType: 2 },
      steps: [{ kind: 'replace', name: '/chooseIdentity' }],
      expireCheck: undefined,
    },
  ])('$name', ({ account, steps, expireCheck }) => {
    const route = mixerTruckLoginRoute(account);
    // The order of the steps counts: `applyLoginRoute` runs them from first to last, so the last
    // push is the page the user sees.
    expect(route.steps).toEqual(steps);
    // Routes without the check leave the key out, and `toBe` would refuse `false` in its place.
    expect(route.expireCheck).toBe(expireCheck);
  });
});

describe('material-car and ship login routes', () => {
  // `driverType` 1 is decided before the audit, and the other types after it. A null type
  // therefore waits at `auditStatus` 2, but falls through to the captain home at 1.
  it.each([
    {
      name: 'captain, even unaudited',
      account: { driverType: 1, auditStatus: 0 },
      step: { kind: 'alone', name: '/materialCaptainHomePage' },
      mode: undefined,
    },
    {
      name: 'unaudited driver waits on top of the login, mode 20',
      account: { driverType: 2, auditStatus: 0 },
      step: { kind: 'push', name: '/waitMaterialDriverCertificationPage' },
      mode: 20,
    },
    {
      name: 'no driver type and unaudited also waits',
      account: { driverType: null, auditStatus: 2 },
      step: { kind: 'push', name: '/waitMaterialDriverCertificationPage' },
      mode: 20,
    },
    {
      name: 'audited driver',
      account: { driverType: 2, auditStatus: 1 },
      step: { kind: 'alone', name: '/materialsHomePage' },
      mode: undefined,
    },
    {
      name: 'audited, no driver type: captain home',
      account: { driverType: null, auditStatus: 1 },
      step: { kind: 'alone', name: '/materialCaptainHomePage' },
      mode: undefined,
    },
  ])('material: $name', ({ account, step, mode }) => {
    const route = materialLoginRoute(account);
    expect(route.steps).toEqual([step]);
    // Undefined matters as much as 20 here: `_getMaterialDriverInfo` writes the stored mode only
    // when the route carries one.
    expect(route.materialUserMode).toBe(mode);
  });

  // Only 1 opens the home alone. Any other value pushes the waiting page, which leaves the login
  // page underneath.
  it.each([
    { crewAuthentication: 1, step: { kind: 'alone', name: '/shippingHomePage' } },
    { crewAuthentication: 0, step: { kind: 'push', name: '/waitCrewLicensePage' } },
    { crewAuthentication: 2, step: { kind: 'push', name: '/waitCrewLicensePage' } },
  ])('crew certification $crewAuthentication', ({ crewAuthentication, step }) => {
    expect(crewLoginRoute({ crewAuthentication }).steps).toEqual([step]);
  });

  // 0, 1 and 7 stand for the fall-through: a tag other than 11 or 12 is no error but selects the
  // mixer-truck record in `doLogin`.
  it.each([
    [11, 'ship'],
    [12, 'material'],
    [0, 'mixerTruck'],
    [1, 'mixerTruck'],
    [7, 'mixerTruck'],
  ])('identity tag %i is the %s mode', (tag, mode) => expect(modeOfIdentityTag(tag)).toBe(mode));
});

describe('login input checks', () => {
  // Each failing row breaks one input and keeps the other two valid, so the message can come only
  // from that check. `23800000001` has the right length but the wrong first digit; `1380000000` is
  // the reverse.
  it.each([
    { name: 'empty phone', phone: '', code: '123456', agreed: true, error: '手机号不能为空' },
    {
      name: 'eleven digits that are no mobile number',
      phone: '23800000001',
      code: '123456',
      agreed: true,
      error: '手机号格式不对',
    },
    { name: 'ten digits', phone: '1380000000', code: '123456', agreed: true, error: '手机号格式不对' },
    { name: 'empty code', phone: '13800000001', code: '', agreed: true, error: '请输入6位验证码' },
    { name: 'five-digit code', phone: '13800000001', code: '12345', agreed: true, error: '请输入6位验证码' },
    {
      name: 'unticked agreement',
      phone: '13800000001',
      code: '123456',
      agreed: false,
      error: '请阅读并同意《岱岱用户服务协议》',
    },
    { name: 'everything in order', phone: '13800000001', code: '123456', agreed: true, error: undefined },
  ])('$name', ({ phone, code, agreed, error }) => expect(loginInputError(phone, code, agreed)).toBe(error));
});

describe('login reply and address', () => {
  // Going through `decodeJson` gives the tag the number form that `isJsonInteger` and `toNumber`
  // meet in a decoded reply, which an object literal might not.
  const obj = (text: string) => decodeJson(text) as JsonObject;

  // A tag is never converted: the text `"12"` is refused although it reads as an integer.
  // Undefined makes `doLogin` stop before it stores anything.
  it.each([
    { name: 'token and integer tag', data: '{"token":"t","identityTag":12}', result: { token: 't', identityTag: 12 } },
    { name: 'no token', data: '{"identityTag":12}', result: undefined },
    { name: 'empty token', data: '{"token":"","identityTag":12}', result: undefined },
    { name: 'tag missing', data: '{"token":"t"}', result: undefined },
    { name: 'tag as text', data: '{"token":"t","identityTag":"12"}', result: undefined },
    { name: 'tag as real', data: '{"token":"t","identityTag":12.5}', result: undefined },
  ])('$name', ({ data, result }) => expect(signInOf(obj(data))).toEqual(result));

  // Longitude: 113.1 + 113.5 = 226.6, halved 113.3. Latitude: 23.0 + 23.4 = 46.4, halved 23.2.
  it('halves the corner sums and runs province and city together', () => {
    expect(
      loginAddressOf({ status: '1', rectangle: '113.1,23.0;113.5,23.4', province: '广东省', city: '广州市' }),
    ).toBe('113.3,23.2,广东省广州市');
  });

  it('a reply other than "1" gives the empty text', () => {
    expect(loginAddressOf({ status: '0', rectangle: '113.1,23.0;113.5,23.4', province: 'a', city: 'b' })).toBe('');
    // The number 1 is not the text "1", and the cast lets it past the type check. With no
    // rectangle given, the empty result also shows that the status is tested before the fields,
    // which would otherwise throw.
    expect(loginAddressOf({ status: 1 as unknown as string })).toBe('');
  });

  // The throw does not stop a login: `loginAddress` catches it, logs it and goes on with the empty
  // text. The call sits in an arrow function because `toThrow` has to run it itself.
  it.each([
    { name: 'point without a comma', reply: { status: '1', rectangle: '113.1;113.5,23.4', province: 'a', city: 'b' } },
    { name: 'unreadable number', reply: { status: '1', rectangle: 'x,23.0;113.5,23.4', province: 'a', city: 'b' } },
    { name: 'city missing', reply: { status: '1', rectangle: '113.1,23.0;113.5,23.4', province: 'a' } },
  ])('$name throws for the caller to log', ({ reply }) => expect(() => loginAddressOf(reply as IpLocation)).toThrow());
});
