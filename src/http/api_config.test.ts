/*
 * Checks that host settings turn into the expected base URLs, and that the endpoint table and the
 * `Api` members agree. The first group feeds `HostConfig` stubbed environment values or a page
 * origin and reads its URLs back; the second fixes one origin and compares the addresses `Api`
 * builds. Page origin and environment are shared state, so the first group resets both after each
 * test. A constant member keeps the origin of its first read, so one that the second group checks
 * must not be read earlier under another origin.
 */
import { readFileSync } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hostPrefix } from '../../fake-platform/api_routes';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { Api, apiTable } from '@/http/api_config';

describe('HostConfig', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    HostConfig.setPageOrigin(undefined);
  });

  it('gives the production base URLs with scheme, H5 port and roots', () => {
    for (const key of ['VITE_API_HOST', 'VITE_WLHY_HOST', 'VITE_H5_HOST', 'VITE_FILE_HOST']) vi.stubEnv(key, '');
    vi.stubEnv('VITE_API_HOST', 'bsp.host.cn');
    vi.stubEnv('VITE_WLHY_HOST', 'wlhy.host.cn');
    vi.stubEnv('VITE_H5_HOST', 'h5.host.cn');
    vi.stubEnv('VITE_FILE_HOST', 'files.host.cn');
    // The setting is a bare host name, so the scheme, the service root and the closing slash all
    // have to come from `HostConfig`.
    expect(HostConfig.apiUrl).toBe('https://bsp.host.cn/bsp-basis/');
    expect(HostConfig.apiProjectUrl).toBe('https://bsp.host.cn/bsp-mixing/');
    expect(HostConfig.wlhyApiShippingOrderUrl).toBe('https://wlhy.host.cn/wlhy-shipping-order/');
    // The H5 host gains port 9006, which its setting does not contain.
    expect(HostConfig.webViewUrl).toBe('https://h5.host.cn:9006/');
    expect(HostConfig.fileUrl).toBe('https://files.host.cn');
    // `imgUrl` ends without a slash, unlike the service URLs, so the separator is supplied where
    // the file name is joined.
    expect(`${HostConfig.imgUrl}/o_icon.png`).toBe('https://files.host.cn/app/static/imgs/o_icon.png');
  });

  it('resolves {origin} and {h5origin} to the page that was served', () => {
    HostConfig.setPageOrigin('http://127.0.0.1:4620');
    expect(HostConfig.apiUrl).toBe('http://127.0.0.1:4620/bsp/bsp-basis/');
    expect(HostConfig.wlhyApiBasisUrl).toBe('http://127.0.0.1:4620/wlhy/wlhy-basis/');
    // The H5 origin is expected one port above the page: 4620 gives 4621.
    expect(HostConfig.webViewUrl).toBe('http://127.0.0.1:4621/');
    expect(HostConfig.fileUrl).toBe('http://127.0.0.1:4620/files');
  });

  it('keeps the fake build settings and the fake routes on the same prefixes', () => {
    for (const file of ['.env.test', '.env.fake']) {
      const text = readFileSync(file, 'utf8');
      // The line break pins the end of the setting; without it a longer prefix that starts the
      // same way would still match. Both file names are relative, so the run has to start in the
      // directory that holds them.
      expect(text).toContain(`VITE_API_HOST={origin}${hostPrefix.business}\n`);
      expect(text).toContain(`VITE_WLHY_HOST={origin}${hostPrefix.freightPlatform}\n`);
      expect(text).toContain(`VITE_FILE_HOST={origin}${hostPrefix.files}\n`);
      expect(text).toContain('VITE_H5_HOST={h5origin}\n');
    }
  });

  it.each([
    {
      name: 'freight platform',
      platform: NuXoPlatformEnum.freightPlatform,
      url: 'http://127.0.0.1:4620/wlhy/wlhy-basis/file/basic-file/f1',
    },
    {
      name: 'business API',
      platform: NuXoPlatformEnum.business,
      url: 'http://127.0.0.1:4620/bsp/bsp-driver-car/file/s-file/f1',
    },
  ])('imageUrl on the $name file service', ({ platform, url }) => {
    HostConfig.setPageOrigin('http://127.0.0.1:4620');
    expect(HostConfig.imageUrl('f1', platform)).toBe(url);
  });

  it('counts only the platform hosts as its own', () => {
    HostConfig.setPageOrigin('http://127.0.0.1:4620');
    expect(HostConfig.isPlatformAddress(Api.codeLogin)).toBe(true);
    expect(HostConfig.isPlatformAddress(Api.getLatestVersion)).toBe(true);
    expect(HostConfig.isPlatformAddress('http://127.0.0.1:4620/files/x.png')).toBe(true);
    expect(HostConfig.isPlatformAddress(`${HostConfig.webViewUrl}help`)).toBe(false);
    // "/bspx" starts with the letters of "/bsp" but is another segment, so a plain prefix
    // comparison would wrongly accept it.
    expect(HostConfig.isPlatformAddress('http://127.0.0.1:4620/bspx/bsp-basis/')).toBe(false);
    expect(HostConfig.isPlatformAddress('https://restapi.amap.com/v3/ip')).toBe(false);
  });
});

describe('Api', () => {
  beforeEach(() => HostConfig.setPageOrigin('http://h'));

  it('has every endpoint in its three forms', () => {
    const forms = Object.values(apiTable).map((entry) => entry.form);
    // The three forms add up to the total, 120 + 120 + 26 = 266, so a new endpoint changes the
    // total and one of the counts below.
    expect(forms).toHaveLength(266);
    expect(forms.filter((f) => f === 'constant')).toHaveLength(120);
    expect(forms.filter((f) => f === 'getter')).toHaveLength(120);
    expect(forms.filter((f) => f === 'function')).toHaveLength(26);
    // A class has its own "length", "name" and "prototype" besides its static members, so these
    // are taken out before the names are compared with the table.
    const members = Object.getOwnPropertyNames(Api).filter((n) => !['length', 'name', 'prototype'].includes(n));
    expect(members.sort()).toEqual(Object.keys(apiTable).sort());
  });

  // Each `url` is a function because this list is built while tests are collected, before
  // `beforeEach` has set the origin.
  it.each([
    {
      name: 'user id twice',
      url: () => Api.getMyShipList('42'),
      tail: '/wlhy/wlhy-basis/pc/ship-info/getShipInfoByShipowner/42?pathValue=42',
    },
    {
      name: 'location without a blank',
      url: () => Api.checkRangeGps('120.1', '30.2'),
      tail: 'checkRangeGps?location=120.1,30.2',
    },
    {
      name: 'integer in decimal',
      url: () => Api.payChannelBindBank(3),
      tail: '/wlhy/wlhy-order/external/driverWallet/payChannelBindBank/3',
    },
    { name: 'loading docks', url: () => Api.getCommonLoadingWarehouseDockList, tail: 'getInitDockList/0' },
    { name: 'unloading docks', url: () => Api.getCommonUnloadingWarehouseDockList, tail: 'getInitDockList/1' },
    {
      name: 'car number with "/" stays one segment',
      url: () => Api.carWeight('粤B/12345'),
      tail: '/carWeigh/carWeigh/%E7%B2%A4B%2F12345',
    },
    {
      name: 'query value encoded',
      url: () => Api.getGpsHeartTime('粤B&1'),
      tail: 'getGpsHeartTime?carNumber=%E7%B2%A4B%261',
    },
    { name: 'argument ".." stays in its segment', url: () => Api.msgInfo('..'), tail: '/notify/s-msg/info/%2E%2E' },
    { name: 'argument "." stays in its segment', url: () => Api.msgInfo('.'), tail: '/notify/s-msg/info/%2E' },
    { name: 'argument "..." is a name like any', url: () => Api.msgInfo('...'), tail: '/notify/s-msg/info/...' },
    { name: 'an empty argument leaves its segment empty', url: () => Api.msgInfo(''), tail: '/notify/s-msg/info/' },
    {
      name: 'argument "../x" stays in its segment',
      url: () => Api.carWeight('../x'),
      tail: '/carWeigh/carWeigh/..%2Fx',
    },
    {
      name: 'getter completed by its caller',
      url: () => Api.getShippingOrderDetail,
      tail: '/wlhy/wlhy-shipping-order/external/app/order/detail/',
    },
  ])('$name', ({ url, tail }) => {
    expect(url().startsWith('http://h/')).toBe(true);
    expect(url().endsWith(tail)).toBe(true);
  });

  it('shares values where two members name one endpoint', () => {
    // One member is cached and the other joined anew; they match because both are computed under
    // the same origin.
    expect(Api.mixterTurckClockGoToWork).toBe(Api.saveTakingOrderStatus);
    expect(Api.materialUploadImage).toBe(Api.shippingUploadImage);
  });
});
