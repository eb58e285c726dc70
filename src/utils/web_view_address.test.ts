import { describe, expect, it } from 'vitest';

import { loggableAddress, webViewAddress, webViewTarget } from '@/utils/web_view_address';

describe('web-view address', () => {
  it.each([
    { name: 'https page', input: 'https://h5.example.com:9006/help', output: 'https://h5.example.com:9006/help' },
    {
      name: 'http page with a query',
      input: 'http://127.0.0.1:4401/rule?monthCount=3',
      output: 'http://127.0.0.1:4401/rule?monthCount=3',
    },
    { name: 'script address refused', input: 'javascript:alert(1)', output: undefined },
    { name: 'data address refused', input: 'data:text/html,<b>x</b>', output: undefined },
    { name: 'file address refused', input: 'file:///etc/passwd', output: undefined },
    { name: 'no scheme refused', input: 'h5.example.com/help', output: undefined },
    { name: 'empty refused', input: '', output: undefined },
  ])('$name', ({ input, output }) => expect(webViewAddress(input)).toBe(output));

  it('route arguments replace the page fields; other keys are ignored', () => {
    expect(webViewTarget({ url: 'https://a/x', title: '页面' }, { title: '提现规则', other: 1 })).toEqual({
      url: 'https://a/x',
      title: '提现规则',
    });
    expect(webViewTarget({}, undefined)).toEqual({ url: '', title: '' });
  });

  it('logs an address without its query, which can carry the token', () => {
    expect(loggableAddress('https://h5/carTracks?carType=1&token=secret')).toBe('https://h5/carTracks?…');
  });
});
