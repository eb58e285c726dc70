/**
 * The test controls under "/__fake/" (faults, scripted replies, what arrived, the clock, presets)
 * and the hook that applies faults and scripts to every other request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { encodeJson } from '../src/models/json';

import { type Envelope, fail, ok } from './envelope';
import { multipartParts, receivedPart } from './multipart';
import {
  chinaTime,
  type FakeClock,
  type FakeState,
  type Fault,
  type FaultKind,
  faultKinds,
  fakeNow,
  pathEndsWith,
  type ReceivedRequest,
  type Script,
  type ScriptStep,
} from './state';

/** Paths the hook leaves alone: the controls, the app's own files and the drawn pictures. */
function untracked(path: string): boolean {
  return path.startsWith('/__fake/') || path === '/' || path.startsWith('/assets/') || path.startsWith('/images/');
}

function matches(rule: { path: string; method?: string }, method: string, path: string): boolean {
  return (rule.method === undefined || rule.method === method) && pathEndsWith(path, rule.path);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The reply of a refused control call: HTTP 400 with the known names. */
function refused(reply: FastifyReply, msg: string, known?: readonly string[]) {
  return reply.status(400).send(fail('400', msg, known === undefined ? null : { known }));
}

/** Marks a failure the test asked for, so that the browser tests' console guard can tell it from a real one. */
export const injectedHeader = 'x-fake-injected';

/**
 * Cuts the connection so that the browser sees exactly one failure: the head of a reply goes out
 * with a length its body never reaches. A socket closed before any byte of a reply makes Chromium
 * send the request again on a new connection (a reused keep-alive socket counts as stale), so a
 * plain close would reach the handler twice and the app would see a success.
 */
function cutConnection(req: FastifyRequest, reply: FastifyReply, kind: FaultKind): void {
  const socket = req.raw.socket;
  if (socket.destroyed) return;
  const headers: Record<string, unknown> = { ...reply.getHeaders(), [injectedHeader]: kind };
  const head = ['HTTP/1.1 200 OK', 'Content-Type: application/json', 'Content-Length: 64', 'Connection: close'];
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined && !/^(content-type|content-length|connection)$/i.test(name))
      head.push(`${name}: ${String(value)}`);
  socket.end(`${head.join('\r\n')}\r\n\r\n{"code"`);
  socket.destroySoon();
}

/** Requests whose reply is cut once the handler has done its work. */
const losingReply = new WeakSet<FastifyRequest>();

async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!['delay', 'drop', 'lost-reply'].includes(fault.kind)) reply.header(injectedHeader, fault.kind);
  switch (fault.kind) {
    case 'delay':
      await wait(fault.delayMs ?? 5000);
      return;
    case 'http500':
      await reply.status(500).send('Internal Server Error');
      return;
    case 'malformed':
      await reply.type('application/json').send('{"code":"200","data":{');
      return;
    case 'unauthorized':
      await reply
        .status(401)
        .type('application/json')
        .send(encodeJson(fail('401', '登录已过期')));
      return;
    case 'refuse':
      await reply.type('application/json').send(encodeJson(fail(fault.code ?? '500', fault.msg ?? '操作失败')));
      return;
    case 'drop':
      // The handler must not run: the request is taken over before the socket goes.
      reply.hijack();
      cutConnection(req, reply, 'drop');
      return;
    case 'lost-reply':
      losingReply.add(req);
      return;
  }
}

async function applyStep(step: ScriptStep, reply: FastifyReply): Promise<void> {
  if (step.delayMs !== undefined) await wait(step.delayMs);
  if (step.pass || (step.body === undefined && step.refuse === undefined && step.status === undefined)) return;
  const body: unknown = step.refuse ? fail(step.refuse.code, step.refuse.msg) : step.body;
  const status = step.status ?? 200;
  if (status >= 400 || step.refuse) reply.header(injectedHeader, 'script');
  if (body === undefined) {
    await reply.status(status).send();
    return;
  }
  // A text body is sent as it is, so that a test can script a reply that is not JSON.
  if (typeof body === 'string') await reply.status(status).type('application/json').send(body);
  else
    await reply
      .status(status)
      .type('application/json')
      .send(encodeJson(body as Envelope));
}

function stepError(step: unknown): string | undefined {
  if (typeof step !== 'object' || step === null || Array.isArray(step)) return 'a reply must be an object';
  const s = step as ScriptStep;
  if (s.status !== undefined && (!Number.isInteger(s.status) || s.status < 100 || s.status > 599))
    return 'status must be an HTTP status';
  if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || s.delayMs < 0)) return 'delayMs must be >= 0';
  if (s.refuse !== undefined) {
    if (typeof s.refuse.code !== 'string' || s.refuse.code === '200')
      return 'refuse.code must be a code other than "200"';
    if (typeof s.refuse.msg !== 'string') return 'refuse.msg must be a text';
  }
  return undefined;
}

/** A time of the clock control: epoch ms, an ISO text, or "yyyy-MM-dd HH:mm:ss" in China time. */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string') return undefined;
  const china = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(value.trim());
  const ms = Date.parse(china ? `${china[1]}T${china[2]}+08:00` : value);
  return Number.isNaN(ms) ? undefined : ms;
}

export type ClockRequest = { at?: number | string; frozen?: boolean; advanceMs?: number; offsetMs?: number };

/** Sets the clock: `at` a time, `frozen` stops or restarts it, `advanceMs` moves it on, `offsetMs` runs it shifted from the machine's. */
export function setClock(clock: FakeClock, body: ClockRequest): string | undefined {
  const now = clock.frozenAt ?? Date.now() + clock.offsetMs;
  let target = now;
  if (body.at !== undefined) {
    const at = timeOf(body.at);
    if (at === undefined) return 'at must be epoch ms or a date text';
    target = at;
  } else if (body.offsetMs !== undefined) {
    if (typeof body.offsetMs !== 'number') return 'offsetMs must be a number';
    target = Date.now() + body.offsetMs;
  }
  if (body.advanceMs !== undefined) {
    if (typeof body.advanceMs !== 'number') return 'advanceMs must be a number';
    target += body.advanceMs;
  }
  const frozen = body.frozen ?? clock.frozenAt !== null;
  clock.frozenAt = frozen ? target : null;
  clock.offsetMs = target - Date.now();
  return undefined;
}

type ControlOptions = {
  state: FakeState;
  /** Re-seeds every module for a preset, with the clock given (or the machine's time). */
  reset(preset: string, clock?: ClockRequest): void;
  knownPresets(): string[];
};

/** Records each request, then applies the first matching fault and the first matching script. */
export function registerRequestHook(app: FastifyInstance, state: FakeState): void {
  // The handler (or a script) has answered: that answer never reaches the app.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!losingReply.has(req)) return payload;
    losingReply.delete(req);
    reply.hijack();
    cutConnection(req, reply, 'lost-reply');
    return payload;
  });
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (untracked(path)) return;
    const parts = multipartParts(req.body, req.headers['content-type']);
    const received: ReceivedRequest = {
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: req.headers,
      // Multipart bodies are kept as their parts, not as bytes.
      body: parts.length > 0 ? null : req.body,
      bodyText: (req as { rawBody?: string }).rawBody,
      at: fakeNow(state),
    };
    if (parts.length > 0) received.parts = parts.map(receivedPart);
    state.received.push(received);

    for (const f of state.faults) if (f.after !== undefined && pathEndsWith(path, f.after)) delete f.after;
    const fault = state.faults.find((f) => f.times !== 0 && f.after === undefined && matches(f, req.method, path));
    if (fault) {
      if (fault.times > 0) fault.times -= 1;
      // A spent fault leaves the list.
      if (fault.times === 0) state.faults.splice(state.faults.indexOf(fault), 1);
      await applyFault(fault, req, reply);
      if (reply.sent) return;
    }

    const script = state.scripts.find((s) => matches(s, req.method, path));
    if (!script) return;
    const step = script.steps[Math.min(script.hits, script.steps.length - 1)];
    script.hits += 1;
    if (step) await applyStep(step, reply);
  });
}

let nextId = 1;

export function registerControls(app: FastifyInstance, options: ControlOptions): void {
  const { state } = options;

  const presetCheck = (reply: FastifyReply, preset: unknown) => {
    const known = options.knownPresets();
    if (typeof preset === 'string' && known.includes(preset)) return true;
    void refused(reply, `unknown preset "${String(preset)}"; known: ${known.join(', ')}`, known);
    return false;
  };
  const resetRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const body = (req.body ?? {}) as { preset?: string; clock?: ClockRequest };
    const preset = body.preset ?? 'default';
    if (!presetCheck(reply, preset)) return reply;
    if (body.clock !== undefined) {
      const probe: FakeClock = { offsetMs: 0, frozenAt: null };
      const error = setClock(probe, body.clock);
      if (error) return refused(reply, error);
    }
    options.reset(preset, body.clock);
    return ok({ preset: state.preset });
  };
  app.post('/__fake/reset', resetRoute);
  app.post('/__fake/seed', resetRoute);
  app.get('/__fake/presets', async () => ok(options.knownPresets()));

  // What arrived: `path` keeps requests whose path ends with it, `contains` those that hold it, `method` one method.
  app.get('/__fake/received', async (req) => {
    const q = (req.query ?? {}) as { path?: string; contains?: string; method?: string };
    const method = q.method?.toUpperCase();
    return ok(
      state.received.filter(
        (r) =>
          (q.path === undefined || pathEndsWith(r.path, q.path)) &&
          (q.contains === undefined || r.path.includes(q.contains)) &&
          (method === undefined || r.method === method),
      ),
    );
  });
  app.delete('/__fake/received', async () => {
    state.received.length = 0;
    return ok();
  });

  app.post('/__fake/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Fault>;
    if (typeof body.path !== 'string' || body.path.replace(/\//g, '') === '') return refused(reply, 'path required');
    if (!faultKinds.includes(body.kind as FaultKind))
      return refused(reply, `unknown fault kind "${String(body.kind)}"; known: ${faultKinds.join(', ')}`, faultKinds);
    const times = body.times ?? 1;
    if (!Number.isInteger(times) || times < -1 || times === 0) return refused(reply, 'times must be -1 or at least 1');
    if (body.kind === 'refuse' && (body.code === '200' || (body.code !== undefined && typeof body.code !== 'string')))
      return refused(reply, 'a refusal needs a code other than "200"');
    const fault: Fault = {
      id: nextId++,
      path: body.path,
      kind: body.kind as FaultKind,
      times,
      ...(body.method ? { method: body.method.toUpperCase() } : {}),
      ...(body.delayMs !== undefined ? { delayMs: body.delayMs } : {}),
      ...(typeof body.after === 'string' && body.after.replace(/\//g, '') !== '' ? { after: body.after } : {}),
      ...(body.kind === 'refuse' ? { code: body.code ?? '500', msg: body.msg ?? '操作失败' } : {}),
    };
    state.faults.push(fault);
    return ok(fault);
  });
  app.get('/__fake/faults', async () => ok(state.faults));
  app.delete('/__fake/fault/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const at = state.faults.findIndex((f) => f.id === id);
    if (at < 0) return reply.status(404).send(fail('404', 'no such fault'));
    state.faults.splice(at, 1);
    return ok();
  });
  app.delete('/__fake/faults', async () => {
    state.faults.length = 0;
    return ok();
  });

  // A scripted route: {method?, path, reply} or {method?, path, sequence: [reply, …]}.
  app.post('/__fake/script', async (req, reply) => {
    const body = (req.body ?? {}) as { method?: string; path?: string; reply?: ScriptStep; sequence?: ScriptStep[] };
    if (typeof body.path !== 'string' || body.path.replace(/\//g, '') === '') return refused(reply, 'path required');
    const steps = body.sequence ?? (body.reply === undefined ? [] : [body.reply]);
    if (!Array.isArray(steps) || steps.length === 0) return refused(reply, 'reply or sequence required');
    for (const step of steps) {
      const error = stepError(step);
      if (error) return refused(reply, error);
    }
    const script: Script = {
      id: nextId++,
      path: body.path,
      steps,
      hits: 0,
      ...(body.method ? { method: body.method.toUpperCase() } : {}),
    };
    // The newest script of a path wins.
    state.scripts.unshift(script);
    return ok(script);
  });
  app.get('/__fake/scripts', async () => ok(state.scripts));
  app.delete('/__fake/script/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    const at = state.scripts.findIndex((s) => s.id === id);
    if (at < 0) return reply.status(404).send(fail('404', 'no such script'));
    state.scripts.splice(at, 1);
    return ok();
  });
  app.delete('/__fake/scripts', async () => {
    state.scripts.length = 0;
    return ok();
  });

  const clockView = () => ({
    now: fakeNow(state),
    text: chinaTime(state),
    frozen: state.clock.frozenAt !== null,
  });
  app.get('/__fake/clock', async () => ok(clockView()));
  app.post('/__fake/clock', async (req, reply) => {
    const error = setClock(state.clock, (req.body ?? {}) as ClockRequest);
    if (error) return refused(reply, error);
    return ok(clockView());
  });
}
