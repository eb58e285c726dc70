// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { real } from './envelope';
import { type FakePlatform, startFakePlatform } from './server';

describe('fake platform reply encoding', () => {
  let platform: FakePlatform;
  beforeAll(async () => {
    platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
  });
  afterAll(async () => {
    await platform.close();
  });

  it('writes reals with their fraction and big ids with every digit', async () => {
    // The entry goes straight into the state, as `JSON.stringify` throws on a bigint and so could
    // not build this body for a request.
    platform.ctx.state.received.push({
      method: 'GET',
      path: '/probe',
      query: {},
      headers: {},
      body: { amount: real(12), id: 12345678901234567890n },
      at: 0,
    });
    // Read as text, because `JSON.parse` would turn 12.0 into 12 and round the id, which lies
    // beyond 2^53.
    const text = await (await fetch(`${platform.address}/__fake/received`)).text();
    expect(text).toContain('"body":{"amount":12.0,"id":12345678901234567890}');
  });
});
