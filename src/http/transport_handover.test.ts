// @vitest-environment node
import type { AxiosStatic } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('axios');
  vi.resetModules();
});

describe('the transport handed over by the code that bundles it', () => {
  it('carries the requests, and the transport is not loaded again', async () => {
    vi.resetModules();
    vi.doMock('axios', () => {
      throw new Error('the transport was loaded again');
    });
    const { HttpManager, provideTransport } = await import('@/http/http_manager');
    const urls: string[] = [];
    const handed = {
      defaults: { adapter: ['xhr'] },
      getAdapter: () => async (config: { url: string }) => {
        urls.push(config.url);
        return { status: 200, data: '{"code":"200","data":{"name":"张三"}}' };
      },
      AxiosHeaders: class {},
      isCancel: () => false,
      isAxiosError: () => false,
    };
    provideTransport(handed as unknown as AxiosStatic);
    const http = new HttpManager();
    http.init([]);

    await expect(http.getAsync('https://platform.example/a')).resolves.toEqual({ name: '张三' });
    expect(urls).toEqual(['https://platform.example/a']);
  });
});
