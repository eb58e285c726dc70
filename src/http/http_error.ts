/** What went wrong in the transport, as the client tells its failures apart. */
export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** The request as the interceptors see it (see `HttpManager`). */
export type HttpRequestOptions = {
  method: 'GET' | 'POST';
  /** The complete address, placeholders already filled in; no query. */
  url: string;
  headers: Record<string, unknown>;
  queryParameters: Record<string, unknown>;
  /** The body of a POST: a JSON value, or `FormData` for an upload. */
  data?: unknown;
};

/** A reply as the interceptors see it: the decoded JSON body, or the raw text when it is not JSON. */
export type HttpResponse = {
  request: HttpRequestOptions;
  statusCode: number;
  data: unknown;
};

/** A failure of the transport: time-out, a status outside 200 to 299, cancellation, no network, an unreadable body. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly request: HttpRequestOptions,
    message: string,
    /** The reply when the server answered: a bad status, or a body that is not a JSON object. */
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    const status = this.response ? ` [${this.response.statusCode}]` : '';
    return `TransportFailure(${this.kind})${status}: ${this.message}`;
  }
}

const transportCodes: Record<TransportFailureKind, [code: string, message: string]> = {
  connectTimeout: ['CONNECT_TIMEOUT', '网络连接超时，请检查网络设置'],
  sendTimeout: ['SEND_TIMEOUT', '网络连接超时，请检查网络设置'],
  receiveTimeout: ['RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
  badResponse: ['HTTP_ERROR', '服务器异常，请稍后重试！'],
  cancel: ['CANCEL', '请求已被取消，请重新请求'],
  other: ['UNKNOWN', '网络异常，请稍后重试！'],
};

const timeoutCodes = new Set(['CONNECT_TIMEOUT', 'SEND_TIMEOUT', 'RECEIVE_TIMEOUT']);

/** The codes the client gives its own failures; any other code is the platform's answer. */
const clientCodes = new Set([...Object.values(transportCodes).map(([code]) => code), 'PARSE_ERROR', 'BAD_ADDRESS']);

/** The statuses a gateway answers with in front of the platform, which may still do the work. */
const gatewayStatuses = new Set([502, 503, 504]);

/**
 * Whether the platform itself may not have answered: the transport's own failure without a reply
 * (no network, a connection cut, not a cancellation), a gateway's status, or a good status whose
 * body is not the platform's JSON.
 */
function noPlatformAnswer(failure: TransportFailure): boolean {
  const response = failure.response;
  if (response) {
    if (gatewayStatuses.has(response.statusCode)) return true;
    return failure.kind === 'other' && response.statusCode >= 200 && response.statusCode <= 299;
  }
  const cause = failure.cause as { isAxiosError?: unknown; code?: unknown } | undefined;
  return failure.kind === 'other' && cause?.isAxiosError === true && cause.code !== 'ERR_CANCELED';
}

/** The one failure value of server calls: a code text and the message pages show. */
export class HttpError extends Error {
  static readonly unknownMessage = '网络异常，请稍后重试！';
  static readonly parseErrorCode = 'PARSE_ERROR';
  /** Begins with a blank, as the pages show it. */
  static readonly parseErrorMessage = ' ❌❌解析JSON异常';

  constructor(
    readonly code: string,
    override readonly message: string,
    /**
     * The request went out and no answer of the platform came back: the connection went before any
     * reply, a gateway answered for it, or the body is not the platform's.
     */
    readonly connectionLost = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  static fromTransportFailure(failure: TransportFailure): HttpError {
    const [code, message] = transportCodes[failure.kind];
    return new HttpError(code, message, noPlatformAnswer(failure));
  }

  /**
   * A failure after which the server may still have done the work: a time-out, the connection lost
   * with no reply, a gateway's 502, 503 or 504, or a body that is not the platform's JSON. A refusal
   * or another bad status is an answer.
   */
  static isUnanswered(error: unknown): boolean {
    return error instanceof HttpError && (timeoutCodes.has(error.code) || error.connectionLost);
  }

  /**
   * The platform's own message when it refused the call (it may say what to do); undefined for the
   * client's failures (time-out, bad status, no network, unreadable reply) and a blank refusal.
   */
  static refusalMessage(error: unknown): string | undefined {
    if (!(error instanceof HttpError) || clientCodes.has(error.code) || error.connectionLost) return undefined;
    return error.message.trim() === '' ? undefined : error.message;
  }

  static unknown(message: string = HttpError.unknownMessage): HttpError {
    return new HttpError('UNKNOWN', message);
  }

  /**
   * The platform answered, but its data cannot be read: for a call that changes something the work
   * may be done all the same, so the outcome is unknown (`isUnanswered`).
   */
  static parseError(): HttpError {
    return new HttpError(HttpError.parseErrorCode, HttpError.parseErrorMessage, true);
  }

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}
