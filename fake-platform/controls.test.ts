// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { apiPath, fakePath } from './api_routes';
import { drawnSize } from './drawn_png';
import { ok } from './envelope';
import { type FakePlatform, startFakePlatform } from './server';
import { chinaTime } from './state';

let platform: FakePlatform;
/**
 * Logs each run of a probe handler as "METHOD path". A fault or script that answers in the
 * handler's place leaves no entry, which is how the tests tell the two apart.
 */
const handled: string[] = [];

beforeAll(async () => {
  platform = await startFakePlatform({
    port: 0,
    h5Port: 0,
    quiet: true,
    routes: [
      (ctx) => {
        // Two neighbouring paths: a rule for "inToSite" must hit the first and leave the second
        // alone, since the last segment has to match whole.
        for (const path of ['/probe/app/transport/inToSite', '/probe/app/transport/checkInToSite']) {
          ctx.app.route({
            method: ['GET', 'POST'],
            url: path,
            // The answer 'own' marks a reply from the handler itself, as opposed to a scripted
            // one.
            handler: (req) => {
              handled.push(`${req.method} ${path}`);
              return ok('own');
            },
          });
        }
      },
    ],
  });
});

afterAll(async () => {
  await platform.close();
});

beforeEach(async () => {
  // Emptied in place, because the probe handlers hold on to this same array.
  handled.length = 0;
  // An empty body resets to the default preset and drops what the previous test set: faults,
  // scripts and a changed clock.
  await control('POST', '/__fake/reset', {});
});

/**
 * Parses the reply as JSON at once, which suits the controls; replies that may be broken or plain
 * text go through call() instead.
 */
async function control(method: string, url: string, body?: unknown) {
  const reply = await platform.app.inject({ method: method as 'POST', url, payload: body as object });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads its own reply shape
  return { status: reply.statusCode, json: reply.json() as { code: string; msg: string; data: any } };
}

/** A POST over a socket of its own: the reply's head, and whether its body was cut short. */
function rawPost(path: string): Promise<{ status?: number; injected?: string; failed: boolean }> {
  // Several of these events can follow one cut connection. Only the first resolve counts, so the
  // later ones do no harm.
  return new Promise((resolve) => {
    const req = request(`${platform.address}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    req.on('response', (res) => {
      // Status and header are taken as soon as the head arrives, because a cut reply still
      // delivers its head in full.
      const head = { status: res.statusCode, injected: res.headers['x-fake-injected'] as string | undefined };
      res.on('error', () => resolve({ ...head, failed: true }));
      res.on('aborted', () => resolve({ ...head, failed: true }));
      // The message is incomplete when the connection ends before the announced length: a cut
      // reply promises 64 bytes and sends 7.
      res.on('end', () => resolve({ ...head, failed: !res.complete }));
      // Without reading the body the 'end' event would never fire and the promise would hang.
      res.resume();
    });
    // A failure before any head leaves no status, which sets it apart from a cut body.
    req.on('error', () => resolve({ failed: true }));
    req.end('{}');
  });
}

/**
 * Returns the body as text, since a faulted or scripted reply need not be JSON.
 */
async function call(method: 'GET' | 'POST', url: string) {
  const reply = await platform.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
  return { status: reply.statusCode, text: reply.body };
}

describe('faults', () => {
  it('hit requests whose path ends with the given segments, of the given method, as many times as asked', async () => {
    // The method is given in lower case on purpose of matching: the control turns it into upper
    // case before comparing.
    await control('POST', '/__fake/fault', { path: 'inToSite', method: 'post', kind: 'http500', times: 2 });
    // Neither this GET nor the POST to the neighbouring path matches, so neither uses up a hit.
    // The two POSTs that follow take the count from 2 to 1 to 0, and the third gets through.
    expect((await call('GET', '/probe/app/transport/inToSite')).status).toBe(200);
    expect((await call('POST', '/probe/app/transport/checkInToSite')).status).toBe(200);
    expect((await call('POST', '/probe/app/transport/inToSite')).status).toBe(500);
    expect((await call('POST', '/probe/app/transport/inToSite')).status).toBe(500);
    expect((await call('POST', '/probe/app/transport/inToSite')).status).toBe(200);
    // A spent fault is removed from the list, not kept with a count of zero.
    expect((await control('GET', '/__fake/faults')).json.data).toEqual([]);
  });

  it('set through the control wait for the request they name with "after"', async () => {
    // With "after" set, the fault sleeps until a request for transport/inToSite arrives. The first
    // checkInToSite therefore passes, the second fails, and the third passes because the count
    // defaults to 1.
    await control('POST', '/__fake/fault', { path: 'checkInToSite', kind: 'http500', after: 'transport/inToSite' });
    expect((await call('POST', '/probe/app/transport/checkInToSite')).status).toBe(200);
    expect((await call('POST', '/probe/app/transport/inToSite')).status).toBe(200);
    expect((await call('POST', '/probe/app/transport/checkInToSite')).status).toBe(500);
    expect((await call('POST', '/probe/app/transport/checkInToSite')).status).toBe(200);
  });

  it('are listed and removed one by one', async () => {
    // A count of -1 never runs down, so this fault stays until it is deleted.
    const a = (await control('POST', '/__fake/fault', { path: 'transport/inToSite', kind: 'http500', times: -1 })).json
      .data;
    const b = (await control('POST', '/__fake/fault', { path: 'checkInToSite', kind: 'malformed' })).json.data;
    expect((await control('GET', '/__fake/faults')).json.data.map((f: { id: number }) => f.id)).toEqual([a.id, b.id]);
    expect(b.times).toBe(1);
    expect((await control('DELETE', `/__fake/fault/${String(a.id)}`)).status).toBe(200);
    // A second deletion finds nothing and answers 404, so a mistaken id does not pass unnoticed.
    expect((await control('DELETE', `/__fake/fault/${String(a.id)}`)).status).toBe(404);
    expect((await control('GET', '/__fake/faults')).json.data.map((f: { id: number }) => f.id)).toEqual([b.id]);
    // With the endless fault gone, its path is served again while the other fault is still listed.
    expect((await call('GET', '/probe/app/transport/inToSite')).status).toBe(200);
  });

  it('gives a business refusal with its code and message', async () => {
    await control('POST', '/__fake/fault', { path: 'inToSite', kind: 'refuse', code: '5001', msg: '运单已作废' });
    const reply = await call('POST', '/probe/app/transport/inToSite');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ code: '5001', msg: '运单已作废', data: null, success: false });
    // A refusal is sent before the handler's turn, so the handler never runs.
    expect(handled).toEqual([]);
  });

  // Both kinds look the same to the client; the difference is on the server. After 'drop' nothing
  // was done, while after 'lost-reply' the handler had finished its work and only its answer was
  // lost.
  it.each([
    { kind: 'drop', runs: [] },
    { kind: 'lost-reply', runs: ['POST /probe/app/transport/inToSite'] },
  ])('$kind cuts the reply after its head, so the client fails once and sends nothing again', async ({ kind, runs }) => {
    // A real socket is needed here, because the fault works on the connection itself.
    await control('POST', '/__fake/fault', { path: 'inToSite', kind });
    const outcome = await rawPost('/probe/app/transport/inToSite');
    expect(outcome).toEqual({ status: 200, injected: kind, failed: true });
    expect(handled).toEqual(runs);
    // One recorded request shows that the client did not repeat it after the cut.
    expect(platform.ctx.state.received.filter((r) => r.path.endsWith('inToSite'))).toHaveLength(1);
    // The fault is spent: the next request is answered in full.
    expect(await rawPost('/probe/app/transport/inToSite')).toEqual({ status: 200, injected: undefined, failed: false });
  });

  it.each([
    { name: 'an unknown kind', url: '/__fake/fault', body: { path: 'x', kind: 'explode' }, known: 'refuse' },
    { name: 'an unknown preset', url: '/__fake/reset', body: { preset: 'nope' }, known: 'mixer_off_work' },
  ])('refuse $name with a 400 and the known names', async ({ url, body, known }) => {
    const reply = await control('POST', url, body);
    expect(reply.status).toBe(400);
    // The accepted names come both as data, for code to read, and in the message, for whoever
    // reads a failed test.
    expect(reply.json.data.known).toContain(known);
    expect(reply.json.msg).toContain(known);
  });

  it('refuse a refusal with the success code', async () => {
    // A refusal carrying "200" would read as a success to the app, so the control rejects it.
    expect((await control('POST', '/__fake/fault', { path: 'x', kind: 'refuse', code: '200' })).status).toBe(400);
  });
});

describe('scripted routes', () => {
  it('answer a whole envelope, a refusal or a delay, newest first, until removed', async () => {
    const envelope = { code: '200', msg: 'ok', data: { n: 1 }, success: true };
    // This script names a method, so the GET below still reaches the handler.
    await control('POST', '/__fake/script', { method: 'POST', path: 'inToSite', reply: { body: envelope } });
    expect(JSON.parse((await call('POST', '/probe/app/transport/inToSite')).text)).toEqual(envelope);
    expect(JSON.parse((await call('GET', '/probe/app/transport/inToSite')).text).data).toBe('own');

    // Without a method it matches both GET and POST. As the newest script it goes in front and
    // hides the earlier one until it is deleted.
    const refusal = (
      await control('POST', '/__fake/script', {
        path: 'inToSite',
        reply: { refuse: { code: '500', msg: '不在工地范围' } },
      })
    ).json.data;
    expect(JSON.parse((await call('POST', '/probe/app/transport/inToSite')).text).msg).toBe('不在工地范围');
    await control('DELETE', `/__fake/script/${String(refusal.id)}`);
    // The older script answers again, so removing one uncovers the next.
    expect(JSON.parse((await call('POST', '/probe/app/transport/inToSite')).text)).toEqual(envelope);
    await control('DELETE', '/__fake/scripts');
    expect(JSON.parse((await call('POST', '/probe/app/transport/inToSite')).text).data).toBe('own');

    // A step with only a delay holds the request and then lets it go on to the handler.
    await control('POST', '/__fake/script', { path: 'inToSite', reply: { delayMs: 150 } });
    const started = Date.now();
    expect(JSON.parse((await call('GET', '/probe/app/transport/inToSite')).text).data).toBe('own');
    // The bound is 10 ms below the scripted 150 to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answer a sequence in turn, the last step repeating, and may hand a step to the fake', async () => {
    // Four requests take steps 1, 2, 3 and 3: the position stops at the last step. The step with
    // "pass" leaves its request to the handler.
    await control('POST', '/__fake/script', {
      path: 'inToSite',
      sequence: [{ status: 500, body: 'boom' }, { pass: true }, { refuse: { code: '401', msg: '登录已过期' } }],
    });
    expect((await call('GET', '/probe/app/transport/inToSite')).status).toBe(500);
    expect(JSON.parse((await call('GET', '/probe/app/transport/inToSite')).text).data).toBe('own');
    for (let i = 0; i < 2; i += 1)
      expect(JSON.parse((await call('GET', '/probe/app/transport/inToSite')).text).code).toBe('401');
    // Of the four requests only the passed one ran the handler.
    expect(handled).toEqual(['GET /probe/app/transport/inToSite']);
  });

  it('are gone after a reset', async () => {
    await control('POST', '/__fake/script', { path: 'inToSite', reply: { status: 500 } });
    await control('POST', '/__fake/reset', {});
    expect((await control('GET', '/__fake/scripts')).json.data).toEqual([]);
    // Both are checked: the list is empty, and the handler answers again.
    expect((await call('GET', '/probe/app/transport/inToSite')).status).toBe(200);
  });

  it('refuse a reply that is not one', async () => {
    // Three ways to be refused: no reply at all, a status outside 100 to 599, and a refusal that
    // carries the success code.
    expect((await control('POST', '/__fake/script', { path: 'inToSite' })).status).toBe(400);
    expect((await control('POST', '/__fake/script', { path: 'x', reply: { status: 99 } })).status).toBe(400);
    expect(
      (await control('POST', '/__fake/script', { path: 'x', reply: { refuse: { code: '200', msg: '' } } })).status,
    ).toBe(400);
  });
});

/**
 * Builds a multipart body by hand from Buffers, so picture bytes are not changed by text encoding.
 * A field without a file name becomes a plain form value. The result is spread into an inject
 * call, whose header must name the same boundary as the body.
 */
function multipart(fields: Array<{ name: string; fileName?: string; type?: string; bytes: Buffer }>) {
  const boundary = '----fakeBoundary42';
  const chunks = fields.flatMap((f) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"${f.fileName === undefined ? '' : `; filename="${f.fileName}"`}\r\n${f.type ? `Content-Type: ${f.type}\r\n` : ''}\r\n`,
    ),
    f.bytes,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('what arrived', () => {
  it('keeps multipart bodies as their parts, filters by path and is cleared on its own', async () => {
    // The bytes 0x0d 0x0a in the middle are a line break inside the picture; the parser must not
    // take them for the end of the part.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0x0d, 0x0a, 4]);
    const upload = fakePath('wlhyApiBasisUrl', 'file/basic-file');
    await platform.app.inject({
      method: 'POST',
      url: upload,
      ...multipart([
        { name: 'remark', bytes: Buffer.from('回单') },
        { name: 'file', fileName: '回单照片.jpg', type: 'image/jpeg', bytes: picture },
      ]),
    });
    // An unrelated request, so that the path filter below has something to leave out.
    await call('GET', '/probe/app/transport/inToSite');

    const got = (await control('GET', '/__fake/received?path=file/basic-file')).json.data;
    expect(got).toHaveLength(1);
    // The body is null because multipart requests are kept as parts: a form value with its text, a
    // file with its name, type and size only. The remark's size is 6 because its two characters
    // take three bytes each in UTF-8.
    expect(got[0].body).toBeNull();
    expect(got[0].parts).toEqual([
      { name: 'remark', size: 6, text: '回单' },
      { name: 'file', fileName: '回单照片.jpg', contentType: 'image/jpeg', size: picture.length },
    ]);
    // The "path" filter compares the end of the path, so an extra segment finds nothing.
    // "contains" also matches part of a segment, and its method may be in lower case.
    expect((await control('GET', '/__fake/received?path=basic-file/x')).json.data).toEqual([]);
    expect((await control('GET', '/__fake/received?contains=transport/inTo&method=get')).json.data).toHaveLength(1);

    await control('DELETE', '/__fake/received');
    expect((await control('GET', '/__fake/received')).json.data).toEqual([]);
  });
});

describe('pictures', () => {
  // Each host takes uploads at one address and serves them at another, so both are given as pairs.
  it.each([
    {
      name: 'freight platform',
      upload: fakePath('wlhyApiBasisUrl', 'file/basic-file'),
      shown: fakePath('wlhyApiBasisUrl', 'file/basic-file/'),
    },
    {
      name: 'business API',
      upload: fakePath('apiWebUrl', 'driver/s-file/addWatermark'),
      shown: fakePath('apiWebUrl', 'file/s-file/'),
    },
  ])('an upload to the $name is served back with its bytes', async ({ upload, shown }) => {
    // Since 7 is odd, the first 256 entries run through all byte values. Any conversion to text on
    // the way would change some of them.
    const picture = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));
    const reply = await platform.app.inject({
      method: 'POST',
      url: upload,
      ...multipart([{ name: 'file', fileName: 'a.jpg', type: 'image/jpeg', bytes: picture }]),
    });
    // The id in the upload's reply, appended to the display address, is what leads back to the
    // stored bytes.
    const { data } = reply.json() as { data: { id: unknown } };
    const served = await platform.app.inject({ method: 'GET', url: `${shown}${String(data.id)}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(picture)).toBe(true);
  });

  // Unknown ids still get a drawn picture, so seeded records can name pictures nobody uploaded.
  // The last address lacks the slash after "imgs" and must work as well.
  it.each([
    fakePath('apiWebUrl', 'file/s-file/f-2-front'),
    fakePath('wlhyApiBasisUrl', 'file/basic-file/f-ship'),
    '/files/app/static/imgs/o_icon.png',
    '/files/app/static/imgsoval_icon.png',
  ])('draws a picture for %s that holds no upload', async (url) => {
    const served = await platform.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // A PNG holds its width as a big-endian number at byte 16, after the 8-byte signature and the
    // length and name of its first chunk.
    expect(served.rawPayload.readUInt32BE(16)).toBe(drawnSize.width);
  });

  // A "null" or blank id and a file that is no picture get a 404 instead of a drawing.
  it.each([
    fakePath('apiWebUrl', 'file/s-file/null'),
    fakePath('wlhyApiBasisUrl', 'file/basic-file/%20'),
    '/files/app/a.mp3',
  ])('answers 404 for %s', async (url) => {
    expect((await platform.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('clock', () => {
  // Reads the time through the endpoint, not from the state. Its reply has sysTime2 at the top
  // level, without the usual envelope.
  const sysTime = async () =>
    (JSON.parse((await call('GET', '/__time/sys-time')).text) as { sysTime2: string }).sysTime2;

  it('is set, frozen and advanced, and the seeds of a reset read it', async () => {
    await control('POST', '/__fake/reset', { clock: { at: '2025-03-01 08:00:00', frozen: true } });
    expect(await sysTime()).toBe('2025-03-01 08:00:00');
    // Longer than one second, so a clock that was still running would show a different text.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await sysTime()).toBe('2025-03-01 08:00:00');
    // The demo car's GPS upload is seeded as now.
    const gps = JSON.parse(
      (await call('GET', `${apiPath('carGps')}?carNumber=${encodeURIComponent('浙A12345')}`)).text,
    );
    // The seeded time equals the requested one, so the clock has to be set before the seeds run.
    expect(gps.data.gpsUploadTime).toBe('2025-03-01 08:00:00');

    // 90,000 ms are a minute and a half, and a frozen clock moves on by exactly that.
    await control('POST', '/__fake/clock', { advanceMs: 90_000 });
    expect(await sysTime()).toBe('2025-03-01 08:01:30');
    // Unfreezing goes on from the time where the clock stood; it does not jump to the machine's
    // time.
    await control('POST', '/__fake/clock', { frozen: false });
    const running = (await control('GET', '/__fake/clock')).json.data;
    expect(running.frozen).toBe(false);
    // Texts of this fixed-width form sort in time order, so they compare as strings. The ten
    // seconds allow for a slow run.
    expect(running.text >= '2025-03-01 08:01:30' && running.text < '2025-03-01 08:01:40').toBe(true);

    await control('POST', '/__fake/reset', {});
    // A reset without a clock returns to the machine's time; comparing the year is enough to tell
    // it from 2025-03-01 once that year is past.
    expect(chinaTime(platform.ctx.state).slice(0, 4)).toBe(String(new Date().getUTCFullYear()));
    expect((await control('POST', '/__fake/clock', { at: 'soon' })).status).toBe(400);
  });
});
