/*
 * Sorts failures by whether a page may show their text as the platform's own words: a refusal with
 * a readable message gives that text, while the client's own failures and errors of another class
 * give undefined.
 */
import { describe, expect, it } from 'vitest';

import { HttpError, type HttpRequestOptions, TransportFailure } from './http_error';

const request: HttpRequestOptions = { method: 'GET', url: 'https://bsp.example/x', headers: {}, queryParameters: {} };

describe('the refusal message', () => {
  // `HttpError.unknown()` leaves `connectionLost` false, so its row depends on the code "UNKNOWN"
  // alone being known as the client's.
  it.each([
    ['a refusal', new HttpError('5107', '平台拒绝Q7'), '平台拒绝Q7'],
    ['a refusal with a blank message', new HttpError('5107', '  '), undefined],
    ['a time-out', HttpError.fromTransportFailure(new TransportFailure('connectTimeout', request, 'slow')), undefined],
    [
      'a bad status',
      HttpError.fromTransportFailure(
        new TransportFailure('badResponse', request, '500', { request, statusCode: 500, data: '' }),
      ),
      undefined,
    ],
    ['a cut connection', HttpError.unknown(), undefined],
    ['an unreadable reply', HttpError.parseError(), undefined],
    ['an address never sent', new HttpError('BAD_ADDRESS', '服务器异常，请稍后重试！'), undefined],
    ['another error', new Error('boom'), undefined],
  ])("of %s is the platform's own or none", (_, error, message) => {
    expect(HttpError.refusalMessage(error)).toBe(message);
  });
});
