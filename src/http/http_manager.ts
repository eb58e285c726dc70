import type { AxiosStatic } from 'axios';

import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { loadingWork, showToast } from '@/common/toast';
import { pathArgument } from '@/http/api_config';
import { assertGuarded } from '@/http/change_tickets';
import {
  HttpError,
  type HttpRequestOptions,
  type HttpResponse,
  TransportFailure,
  type TransportFailureKind,
} from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue, textForm } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { LogUtil } from '@/utils/log_util';
import { networkState } from '@/utils/network_state';

/**
 * One step of the client's own interceptor chain. Request steps run in list order before sending,
 * reply and failure steps in list order after; each may change what it is given and passes it on.
 */
export interface HttpInterceptor {
  onRequest?(options: HttpRequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onError?(failure: TransportFailure): void | Promise<void>;
}

/** Shared by the requests in flight under one tag. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export type Params = Record<string, unknown>;

type CommonArgs = {
  params?: Params;
  /** Names the request for `cancel`; the empty text is no tag. */
  tag?: string;
  httpHeaderParams?: Record<string, unknown>;
};

type PostArgs = CommonArgs & { data?: unknown };

/** The whole reply envelope, read by `SimpleResponse.fromJson`. */
type EnvelopeMode = { envelope: true; jsonParse?: never; nullable?: never };
/** The reply's "data" read by a record parser; absent "data" is a "PARSE_ERROR". */
type ParsedMode<T> = {
  envelope?: false;
  // A method signature, so that a `fromJson(map: JsonMap)` can be passed as it is; a "data"
  // of the wrong kind makes it throw, which is the parse failure.
  jsonParse(data: JsonValue): T;
  nullable?: false;
};
/** As `ParsedMode`, but absent "data" gives null. */
type NullableParsedMode<T> = { envelope?: false; jsonParse(data: JsonValue): T; nullable: true };
/** The reply's raw "data" (null when absent). */
type RawMode = { envelope?: false; jsonParse?: undefined; nullable?: never };

type ResultMode = { envelope?: boolean; jsonParse?(data: JsonValue): unknown; nullable?: boolean };

// The transport loads with the first request: the first screen sends none before a tap or a
// stored sign-in, and would only wait for it.
let loadedAxios: AxiosStatic | undefined;
let loadingAxios: Promise<AxiosStatic> | undefined;

/**
 * The transport, handed over by the code that bundles it as that code runs. An `import()` of a
 * module that has already run still answers a task later, and at a signed-in start that task
 * waited behind the home's own code (0.2 s at 4× CPU) while the home's first requests waited on it.
 */
export function provideTransport(axios: AxiosStatic): void {
  loadedAxios ??= axios;
  loadingAxios ??= Promise.resolve(loadedAxios);
}

function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then(
    (m) => (loadedAxios = m.default),
    (error: unknown) => {
      loadingAxios = undefined;
      throw error;
    },
  );
  return loadingAxios;
}

/** One exchange with the transport: every status answers, with the body as text. */
type TransportSend = (request: {
  url: string;
  method: string;
  headers: Record<string, string>;
  data: unknown;
  timeout: number;
  signal: AbortSignal | undefined;
}) => Promise<{ status: number; data: unknown }>;

const jsonContentType = 'application/json; charset=utf-8';
const multipartContentType = 'multipart/form-data';

/** The query text of a parameter map: every key and value URL-encoded; a list repeats its key. */
export function encodeQuery(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) {
      const text = one === null || one === undefined ? '' : textForm(one);
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

/** The address a request goes to: its URL and its query parameters. */
export function requestUri(options: Pick<HttpRequestOptions, 'url' | 'queryParameters'>): string {
  const query = encodeQuery(options.queryParameters);
  if (query === '') return options.url;
  return `${options.url}${options.url.includes('?') ? '&' : '?'}${query}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether the path of the address holds a segment no endpoint has: "." or "..", plain or
 * percent-encoded, which a URL parser folds into the segments around it, so the request would go to
 * another endpoint; or an empty one, where a path argument (an id, a number) was left empty.
 */
export function hasUnsendableSegment(url: string): boolean {
  const schemeEnd = url.indexOf('://');
  const pathStart = schemeEnd < 0 ? 0 : url.indexOf('/', schemeEnd + 3);
  if (pathStart < 0) return false;
  const path = url.slice(pathStart).split(/[?#]/)[0] ?? '';
  // The first part is what stands before the path's leading "/".
  return path
    .split(/[/\\]/)
    .slice(1)
    .some((segment) => segment === '' || /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** What a refused address fails with: nothing was sent, as when the server knows no such endpoint. */
function refusedAddress(url: string): HttpError {
  LogUtil.e(`请求地址含有 "."、".." 或空段，未发送：${url}`);
  return new HttpError('BAD_ADDRESS', '服务器异常，请稍后重试！');
}

/**
 * The address with its placeholders filled, as it may be sent: one that holds a dot or an empty
 * segment is refused, and in the test build a changing call without its guard's ticket.
 */
function sendableUrl(url: string, params: Params): string {
  const filled = restfulUrl(url, params);
  if (hasUnsendableSegment(filled)) throw refusedAddress(filled);
  if (BuildConfig.testBuild) assertGuarded(filled, params);
  return filled;
}

/**
 * Fills ":key" placeholders of the path from the parameters. Only whole placeholders count (":id"
 * is not the start of ":idCard"), the host part is never touched, and each value is URL-encoded.
 */
export function restfulUrl(url: string, params: Params): string {
  const schemeEnd = url.indexOf('://');
  const pathStart = schemeEnd < 0 ? 0 : url.indexOf('/', schemeEnd + 3);
  if (pathStart < 0) return url;
  let path = url.slice(pathStart);
  // Most addresses have no placeholder: no pattern to build for each parameter of each request.
  if (!path.includes(':')) return url;
  for (const [key, value] of Object.entries(params)) {
    if (key === '' || value === undefined) continue;
    const placeholder = new RegExp(`:${escapeRegExp(key)}(?![A-Za-z0-9_])`, 'g');
    path = path.replace(placeholder, () => pathArgument(textForm(value)));
  }
  return url.slice(0, pathStart) + path;
}

function decodeBody(text: unknown): { ok: true; value: JsonValue } | { ok: false; text: string } {
  if (typeof text !== 'string') return { ok: false, text: String(text) };
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: decodeJson(text) };
  } catch {
    return { ok: false, text };
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** The app's one HTTP client (see `init` for its interceptors). */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  private _client: Promise<TransportSend> | undefined;
  private readonly _interceptors: HttpInterceptor[] = [];
  private readonly _tags = new Map<string, CancelToken>();
  private _baseUrl!: string;
  private _headers: Record<string, unknown> = { 'content-type': jsonContentType };
  /**
   * The browser's request layer has one time-out for the whole exchange; it is given the connect
   * and the receive time-out together, and its expiry is reported as a receive time-out.
   */
  connectTimeoutMs = BuildConfig.httpConnectTimeoutMs;
  receiveTimeoutMs = BuildConfig.httpReceiveTimeoutMs;

  /** The single instance (`new HttpManager()` gives it too). */
  static get instance(): HttpManager {
    return new HttpManager();
  }

  constructor() {
    if (HttpManager._instance) return HttpManager._instance;
    this._baseUrl = HostConfig.businessApiRoot;
    HttpManager._instance = this;
  }

  /** Start-up, once: every request then passes a complete address and runs these interceptors. */
  init(interceptors: HttpInterceptor[]): void {
    const headers = { ...this._headers };
    delete headers['content-type'];
    this._headers = headers;
    this._baseUrl = '';
    this._interceptors.push(...interceptors);
  }

  getAsync(url: string, args: CommonArgs & EnvelopeMode): Promise<SimpleResponse>;
  getAsync<T>(url: string, args: CommonArgs & ParsedMode<T>): Promise<T>;
  getAsync<T>(url: string, args: CommonArgs & NullableParsedMode<T>): Promise<T | null>;
  getAsync(url: string, args?: CommonArgs & RawMode): Promise<JsonValue>;
  getAsync(url: string, args: CommonArgs & ResultMode = {}): Promise<unknown> {
    return this._requestAsync('GET', url, args);
  }

  postAsync(url: string, args: PostArgs & EnvelopeMode): Promise<SimpleResponse>;
  postAsync<T>(url: string, args: PostArgs & ParsedMode<T>): Promise<T>;
  postAsync<T>(url: string, args: PostArgs & NullableParsedMode<T>): Promise<T | null>;
  postAsync(url: string, args?: PostArgs & RawMode): Promise<JsonValue>;
  postAsync(url: string, args: PostArgs & ResultMode = {}): Promise<unknown> {
    LogUtil.get().logInfo('post async');
    return this._requestAsync('POST', url, args);
  }

  /** Returns at once; later one callback, or none when cancelled. */
  get(
    url: string,
    onSuccess: (reply: JsonObject) => void,
    onError: (error: HttpError) => void,
    args: CommonArgs = {},
  ): void {
    void this._request('GET', url, onSuccess, onError, args);
  }

  /** Returns at once; later one callback, or none when cancelled. */
  post(
    url: string,
    onSuccess: (reply: JsonObject) => void,
    onError: (error: HttpError) => void,
    args: PostArgs = {},
  ): void {
    void this._request('POST', url, onSuccess, onError, args);
  }

  /** Multipart upload; `options` and `params` are accepted and not used. */
  upload(
    url: string,
    formData: FormData,
    onSuccess: (reply: JsonObject) => void,
    onError: (error: HttpError) => void,
    args: { options?: unknown; params?: Params; tag?: string } = {},
  ): void {
    void this._upload(url, formData, onSuccess, onError, args.tag);
  }

  /** Multipart upload; completes with the reply's "data". */
  async uploadAsync(url: string, formData: FormData, _args: { options?: unknown } = {}): Promise<JsonValue> {
    try {
      const reply = await this._replyObject(this._uploadOptions(url, formData));
      const code = reply.code;
      if (typeof code !== 'string') throw new TypeError('reply "code" is not a text');
      if (code === '200') return reply.data ?? null;
      const message = reply.statusDesc;
      if (typeof message !== 'string') throw new TypeError('reply "statusDesc" is not a text');
      LogUtil.v(`请求服务器出错：${message}`);
      throw new HttpError(code, message);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof TransportFailure) {
        LogUtil.v(`请求出错：${String(error)}\n${stackOf(error)}`);
        throw HttpError.fromTransportFailure(error);
      }
      LogUtil.v(`未知异常出错：${String(error)}\n${stackOf(error)}`);
      throw HttpError.unknown();
    }
  }

  /** The bytes of an image, fetched without the interceptors (no headers, no log). */
  async downloadImage(url: string): Promise<Uint8Array> {
    const options: HttpRequestOptions = { method: 'GET', url, headers: {}, queryParameters: {} };
    try {
      const reply = await (await loadAxios()).create().get<unknown>(url, { responseType: 'arraybuffer' });
      const body = reply.data;
      if (body instanceof ArrayBuffer) return new Uint8Array(body);
      if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
      return new Uint8Array(0);
    } catch (error) {
      throw HttpError.fromTransportFailure(this._failureOf(error, options));
    }
  }

  /** Whether the tag table holds the tag: a request under it is in flight, or failed without a reply. */
  isTagged(tag: string): boolean {
    return this._tags.has(tag);
  }

  /** Ends every request in flight under the tag. */
  cancel(tag: string): void {
    const token = this._tags.get(tag);
    if (!token) return;
    if (!token.isCancelled) token.cancel();
    this._tags.delete(tag);
  }

  // ---- requests ------------------------------------------------------------------------------

  private _options(method: 'GET' | 'POST', url: string, args: PostArgs): HttpRequestOptions {
    // A copy: the header step adds "fromPlatform" to the query, and the caller may reuse its map.
    const params = { ...(args.params ?? {}) };
    const headers: Record<string, unknown> = { ...this._headers };
    delete headers['content-type'];
    if (method === 'POST') headers['content-type'] = jsonContentType;
    Object.assign(headers, args.httpHeaderParams ?? {});
    const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : this._baseUrl + url;
    const options: HttpRequestOptions = {
      method,
      url: sendableUrl(address, params),
      headers,
      queryParameters: params,
    };
    if (method === 'POST') options.data = args.data;
    return options;
  }

  private _uploadOptions(url: string, formData: FormData): HttpRequestOptions {
    const headers: Record<string, unknown> = { ...this._headers, 'content-type': multipartContentType };
    return { method: 'POST', url: sendableUrl(url, {}), headers, queryParameters: {}, data: formData };
  }

  private _tokenFor(tag: string | undefined): CancelToken | undefined {
    if (tag === undefined || tag === '') return undefined;
    const token = this._tags.get(tag) ?? new CancelToken();
    this._tags.set(tag, token);
    return token;
  }

  private _untag(tag: string | undefined): void {
    if (tag !== undefined && tag !== '') this._tags.delete(tag);
  }

  private async _requestAsync(method: 'GET' | 'POST', url: string, args: PostArgs & ResultMode): Promise<unknown> {
    const options = this._options(method, url, args);
    const token = this._tokenFor(args.tag);
    try {
      const reply = await this._replyObject(options, token, () => this._untag(args.tag));
      const code = textForm(reply.code);
      if (code !== '200') {
        const msg = reply.msg;
        if (msg !== null && msg !== undefined && typeof msg !== 'string')
          throw new TypeError('reply "msg" is not a text');
        const message = msg ?? '';
        LogUtil.e(`请求服务器出错：${message}`);
        throw new HttpError(code, message);
      }
      if (args.envelope) return SimpleResponse.fromJson(reply);
      const data = reply.data ?? null;
      if (!args.jsonParse) return data;
      if (data === null) {
        if (args.nullable) return null;
        throw HttpError.parseError();
      }
      try {
        return args.jsonParse(data);
      } catch (error) {
        LogUtil.e(`解析JSON异常：${String(error)}`);
        throw HttpError.parseError();
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof TransportFailure) {
        LogUtil.e(`请求出错：${String(error)}\n${stackOf(error)}`);
        throw HttpError.fromTransportFailure(error);
      }
      LogUtil.e(`未知异常出错：${String(error)}\n${stackOf(error)}`);
      throw HttpError.unknown(String(error));
    }
  }

  private async _request(
    method: 'GET' | 'POST',
    url: string,
    onSuccess: (reply: JsonObject) => void,
    onError: (error: HttpError) => void,
    args: PostArgs,
  ): Promise<void> {
    // The callbacks are the work of the page whose loading overlay stands now.
    const asWork = loadingWork();
    onSuccess = asWork(onSuccess);
    onError = asWork(onError);
    let options: HttpRequestOptions;
    try {
      options = this._options(method, url, args);
    } catch (error) {
      this._callbackFailure(error, onError);
      return;
    }
    const token = this._tokenFor(args.tag);
    try {
      const reply = await this._replyObject(options, token, () => this._untag(args.tag));
      const code = textForm(reply.code);
      if (code === '200') {
        onSuccess(reply);
        return;
      }
      const msg = reply.msg;
      if (typeof msg !== 'string') throw new TypeError('reply "msg" is not a text');
      LogUtil.v(`请求服务器出错：${msg}`);
      onError(new HttpError(code, msg));
    } catch (error) {
      this._callbackFailure(error, onError);
    }
  }

  private async _upload(
    url: string,
    formData: FormData,
    onSuccess: (reply: JsonObject) => void,
    onError: (error: HttpError) => void,
    tag: string | undefined,
  ): Promise<void> {
    const asWork = loadingWork();
    onSuccess = asWork(onSuccess);
    onError = asWork(onError);
    let options: HttpRequestOptions;
    try {
      options = this._uploadOptions(url, formData);
    } catch (error) {
      this._callbackFailure(error, onError);
      return;
    }
    const token = this._tokenFor(tag);
    // The tag goes once the callbacks have run, also when one of them throws.
    let replied = false;
    try {
      const reply = await this._replyObject(options, token, () => (replied = true));
      const code = reply.code;
      if (typeof code !== 'string') throw new TypeError('reply "code" is not a text');
      if (code === '200') {
        onSuccess(reply);
      } else {
        LogUtil.v('接口请求失败了');
        const message = reply.msg ?? reply.message;
        if (typeof message !== 'string') throw new TypeError('reply "msg" is not a text');
        showToast(message);
        LogUtil.v(`请求服务器出错：${message}`);
        onError(new HttpError(code, message));
        if (message === '无司机信息' || message === '司机不存在') eventBus.fire(new LoginEvent(false, message));
      }
    } catch (error) {
      this._callbackFailure(error, onError);
    } finally {
      if (replied) this._untag(tag);
    }
  }

  private _callbackFailure(error: unknown, onError: (error: HttpError) => void): void {
    if (error instanceof HttpError) {
      onError(error);
      return;
    }
    if (error instanceof TransportFailure) {
      LogUtil.v(`请求出错：${String(error)}\n${stackOf(error)}`);
      if (error.kind === 'cancel') return;
      onError(HttpError.fromTransportFailure(error));
      return;
    }
    LogUtil.v(`未知异常出错：${String(error)}\n${stackOf(error)}`);
    onError(HttpError.unknown());
  }

  /**
   * Sends through the interceptor chain; the reply must be a JSON object (anything else is a
   * transport failure). `onReply` runs as soon as the server has answered, whatever the status or
   * the body, and not for a failure without a reply (time-out, no network, cancellation).
   */
  private async _replyObject(
    options: HttpRequestOptions,
    token?: CancelToken,
    onReply?: () => void,
  ): Promise<JsonObject> {
    let response: HttpResponse;
    try {
      response = await this._send(options, token);
    } catch (error) {
      if (error instanceof TransportFailure && error.response) onReply?.();
      throw error;
    }
    onReply?.();
    if (!isJsonObject(response.data))
      throw new TransportFailure('other', options, 'reply is not a JSON object', response);
    return response.data;
  }

  private async _send(options: HttpRequestOptions, token?: CancelToken): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      for (const interceptor of this._interceptors) await interceptor.onRequest?.(options);
      if (token?.isCancelled) throw new TransportFailure('cancel', options, 'request cancelled');
      response = await this._transport(options, token);
    } catch (error) {
      const failure = error instanceof TransportFailure ? error : this._failureOf(error, options);
      for (const interceptor of this._interceptors) await interceptor.onError?.(failure);
      throw failure;
    }
    for (const interceptor of this._interceptors) await interceptor.onResponse?.(response);
    return response;
  }

  private async _transport(options: HttpRequestOptions, token?: CancelToken): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined && value !== null) headers[name] = textForm(value);
    }
    let body: unknown;
    if (options.method === 'POST') {
      if (isFormData(options.data)) {
        // The transport writes the boundary into the content type itself.
        delete headers['content-type'];
        body = options.data;
      } else {
        body = encodeJson(options.data ?? null);
      }
    }
    const send = await this._transportClient();
    // Without a network the request never leaves: a plain failure, not a reply that may be lost.
    if (!networkState.online()) throw new TransportFailure('other', options, 'no network');
    const reply = await send({
      url: requestUri(options),
      method: options.method,
      headers,
      data: body,
      timeout: this.connectTimeoutMs + this.receiveTimeoutMs,
      signal: token?.signal,
    });
    const decoded = decodeBody(reply.data);
    const ok = reply.status >= 200 && reply.status < 300;
    const response: HttpResponse = {
      request: options,
      statusCode: reply.status,
      data: decoded.ok ? decoded.value : decoded.text,
    };
    if (!ok) throw new TransportFailure('badResponse', options, `Http status error [${reply.status}]`, response);
    // An empty body, JSON null and any other value that is not an object are unreadable alike.
    if (!decoded.ok) throw new TransportFailure('other', options, 'reply is not JSON', response);
    if (!isJsonObject(decoded.value))
      throw new TransportFailure('other', options, 'reply is not a JSON object', response);
    return response;
  }

  private _transportClient(): Promise<TransportSend> {
    this._client ??= loadAxios().then(
      (a) => {
        // The request goes straight to the transport's adapter. Its request pipeline (defaults merged
        // in, its own interceptors and body transforms) would only redo what our chain has done, and
        // cost each request 1–2 ms at 4× CPU. What its defaults gave the adapter is given here.
        const adapter = a.getAdapter(a.defaults.adapter);
        const { env, maxContentLength, maxBodyLength } = a.defaults;
        return ({ headers, ...config }) =>
          adapter({
            ...config,
            headers: new a.AxiosHeaders({ Accept: 'application/json, text/plain, */*', ...headers }),
            env,
            maxContentLength,
            maxBodyLength,
            // The raw text: our decoder reads it.
            responseType: 'text',
            transitional: { clarifyTimeoutError: true },
            // The platform reads no XSRF cookie; looking for one costs a task per same-origin request.
            withXSRFToken: false,
            validateStatus: () => true,
          }) as Promise<{ status: number; data: unknown }>;
      },
      (error: unknown) => {
        this._client = undefined;
        throw error;
      },
    );
    return this._client;
  }

  private _failureOf(error: unknown, options: HttpRequestOptions): TransportFailure {
    if (error instanceof TransportFailure) return error;
    let kind: TransportFailureKind = 'other';
    // Before the transport has loaded no failure can be one of its own.
    const axios = loadedAxios;
    if (axios?.isCancel(error)) kind = 'cancel';
    else if (axios?.isAxiosError(error) && error.code === 'ETIMEDOUT') kind = 'receiveTimeout';
    // A transport error with a reply of a good status is a body cut short: the connection went
    // mid-reply, as a browser reports it (no reply at all).
    else if (
      axios?.isAxiosError(error) &&
      error.response &&
      (error.response.status < 200 || error.response.status > 299)
    )
      kind = 'badResponse';
    const message = error instanceof Error ? error.message : String(error);
    return new TransportFailure(kind, options, message, undefined, error);
  }
}
