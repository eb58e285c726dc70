/*
 * Pins down what a log may show: the value of a secret key becomes "****" in nested objects,
 * addresses, reply bodies and JSON carried as text, while the rest comes through unchanged. The
 * plain values beside the secrets are compared too, so masking too much fails as well as masking
 * too little.
 */
import { describe, expect, it } from 'vitest';

import { maskReply, maskSecrets, maskUrl, secretKeys } from '@/http/secret_mask';

describe('secret masking', () => {
  // One case per entry of the list, so a key added there is covered without a change here.
  it.each(secretKeys.map((key) => ({ key })))('masks "$key" at any depth', ({ key }) => {
    const masked = maskSecrets({ outer: [{ [key]: 'SECRET1' }], keep: 'ok' }) as {
      outer: Array<Record<string, string>>;
      keep: string;
    };
    expect(masked.outer[0]?.[key]).toBe('****');
    expect(masked.keep).toBe('ok');
  });

  it.each([
    { name: 'phone in a query', url: 'http://h/a?mobile=13812345678&x=1', shown: 'http://h/a?mobile=****&x=1' },
    { name: 'key in another case', url: 'http://h/a?IDCARD=110101199001011234', shown: 'http://h/a?IDCARD=****' },
    { name: 'plain query kept', url: 'http://h/a?carNo=%E7%B2%A4B', shown: 'http://h/a?carNo=%E7%B2%A4B' },
    { name: 'no query', url: 'http://h/a', shown: 'http://h/a' },
    {
      name: 'a WeChat code in the binding path and its "code" query',
      url: 'http://h/bsp/bsp-basis/wechat/customer/codeBindUnionId/web-wechat-code?code=web-wechat-code&fromPlatform=1',
      shown: 'http://h/bsp/bsp-basis/wechat/customer/codeBindUnionId/****?code=****&fromPlatform=1',
    },
    {
      name: '"code" stays elsewhere',
      url: 'http://h/bsp/bsp-basis/wechat/customer/kfUrl?code=1',
      shown: 'http://h/bsp/bsp-basis/wechat/customer/kfUrl?code=1',
    },
  ])('$name', ({ url, shown }) => expect(maskUrl(url)).toBe(shown));

  it('hides the whole data of a code-sending reply and tokens in others', () => {
    expect(maskReply('http://h/bsp/bsp-basis/api/auth/send/verifyCode', { code: '200', data: '123456' })).toEqual({
      code: '200',
      data: '****',
    });
    // Here data is an object whose key "c" is not a secret key, so masking by key alone would
    // print the code; on a code-sending path data is replaced whole.
    expect(maskReply('http://h/wlhy/wlhy-basis/msg/sms/verifyCode', { code: '200', data: { c: '1' } })).toEqual({
      code: '200',
      data: '****',
    });
    expect(maskReply('http://h/bsp/bsp-basis/api/auth/codeLogin2', { data: { token: 't-1', name: '张三' } })).toEqual({
      data: { token: '****', name: '张三' },
    });
  });

  it('hides the mobile number and the SMS code of the login body', () => {
    const body = { username: '13812345678', clientType: 'android', clientId: '', verifyCode: '123456', address: '' };
    expect(maskSecrets(body)).toEqual({ ...body, username: '****', verifyCode: '****' });
  });

  it('leaves absent values absent', () => {
    // Null stays null, but an empty string counts as a value and is masked.
    expect(maskSecrets({ token: null, mobile: '' })).toEqual({ token: null, mobile: '****' });
  });
});

// Text is encoded anew only when masking changed something, which is why the third case keeps its
// inner spaces. The second case goes through JSON text held inside JSON text.
describe('secrets inside JSON text', () => {
  it.each([
    {
      name: 'a certificate field holding an object',
      value: { certFrontInfo: '{"name":"张三","idCardNo":"110101199001011234"}' },
      shown: { certFrontInfo: '{"name":"张三","idCardNo":"****"}' },
    },
    {
      name: 'nested text in a list',
      value: [{ info: '[{"bankNo":"6222020000000000001","inner":"{\\"certificationNo\\":\\"33010012\\"}"}]' }],
      shown: [{ info: '[{"bankNo":"****","inner":"{\\"certificationNo\\":\\"****\\"}"}]' }],
    },
    {
      name: 'text without secrets kept as written',
      value: { a: '{ "name": "张三" }' },
      shown: { a: '{ "name": "张三" }' },
    },
    { name: 'text that only looks like JSON', value: { a: '{not json' }, shown: { a: '{not json' } },
  ])('$name', ({ value, shown }) => expect(maskSecrets(value)).toEqual(shown));

  // The query value is decoded, masked as JSON and encoded again, while the pair "x=1" passes
  // through as written.
  it('masks JSON text in a query value', () => {
    const url = `http://h/a?certBackInfo=${encodeURIComponent('{"idCard":"110101199001011234"}')}&x=1`;
    expect(maskUrl(url)).toBe(`http://h/a?certBackInfo=${encodeURIComponent('{"idCard":"****"}')}&x=1`);
  });
});
