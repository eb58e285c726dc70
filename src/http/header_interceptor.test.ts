import { beforeAll, describe, expect, it } from 'vitest';

import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { HeaderInterceptor } from '@/http/header_interceptor';
import type { HttpRequestOptions } from '@/http/http_error';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

beforeAll(async () => {
  HostConfig.setPageOrigin('http://127.0.0.1:4620');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  NuXoSPUtil.saveToken('tok');
});

const request = (url: string): HttpRequestOptions => ({ method: 'GET', url, headers: {}, queryParameters: {} });

describe('HeaderInterceptor', () => {
  it.each([
    { name: 'business API', url: () => Api.getUserInfo, token: 'tok' },
    { name: 'freight platform', url: () => Api.getWalletInfo, token: 'tok' },
    { name: 'H5 page host', url: () => `${HostConfig.webViewUrl}help`, token: undefined },
    { name: 'outside service', url: () => 'https://restapi.amap.com/v3/ip', token: undefined },
  ])('the token goes to the $name: $token', ({ url, token }) => {
    const options = request(url());
    new HeaderInterceptor().onRequest(options);
    expect(options.headers['rc-token']).toBe(token);
    expect(options.headers['x-version-id']).toBe('1.1.1');
  });

  it.each([
    { name: 'empty map gives a new map', input: {}, output: { fromPlatform: '1' }, same: false },
    { name: 'text first, in place', input: { a: 'x' }, output: { a: 'x', fromPlatform: '1' }, same: true },
    { name: 'list first stays', input: { a: [1] }, output: { a: [1] }, same: true },
    { name: 'null first stays', input: { a: null }, output: { a: null }, same: true },
  ])('addParamsCommonParameters: $name', ({ input, output, same }) => {
    const result = HeaderInterceptor.addParamsCommonParameters(input);
    expect(result).toEqual(output);
    expect(result === input).toBe(same);
  });

  it.each([
    { name: 'no body', input: undefined, output: { fromPlatform: '1' } },
    { name: 'empty text', input: '', output: { fromPlatform: '1' } },
    { name: 'a number', input: 5, output: { fromPlatform: '1' } },
    { name: 'non-empty text', input: 'abc', output: 'abc' },
  ])('addCommonParameters: $name', ({ input, output }) => {
    expect(HeaderInterceptor.addCommonParameters(input)).toEqual(output);
  });
});
