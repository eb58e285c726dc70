import type { HttpRequestOptions, HttpResponse, TransportFailure } from '@/http/http_error';
import { type HttpInterceptor, requestUri } from '@/http/http_manager';
import { isSecretKey, masked, maskReply, maskSecrets, maskText, maskUrl } from '@/http/secret_mask';
import { encodeJson } from '@/models/json';
import { LogUtil } from '@/utils/log_util';

export type LogPrinter = (lines: string[] | string) => void;

/** Writes to the debug log of the logger that prints without stack traces. */
export function log2Console(lines: string[] | string): void {
  LogUtil.d(Array.isArray(lines) ? lines.join('\n') : lines);
}

function formText(form: FormData): string {
  const fields: string[] = [];
  form.forEach((value, key) => {
    const shown =
      typeof value === 'string'
        ? isSecretKey(key)
          ? masked
          : maskText(value)
        : `<file ${value instanceof File ? value.name : 'blob'}>`;
    fields.push(`${key}=${shown}`);
  });
  return `FormData{${fields.join(', ')}}`;
}

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return formText(data);
  try {
    return encodeJson(maskSecrets(data));
  } catch {
    return String(data);
  }
}

/** The address of a request as it may be logged: secrets in the query masked. */
function shownUri(request: HttpRequestOptions): string {
  return maskUrl(
    requestUri({ url: request.url, queryParameters: maskSecrets(request.queryParameters) as Record<string, unknown> }),
  );
}

/** Writes each exchange to the debug log as one group of lines, with every secret masked. */
export class LogInterceptor implements HttpInterceptor {
  private lines: string[] = [];

  constructor(private readonly print: LogPrinter = log2Console) {}

  onResponse(response: HttpResponse): void {
    this._printResponse(response);
  }

  onError(failure: TransportFailure): void {
    this.print('╔╣ 请求异常 (transport failure)');
    this.print(`uri: ${shownUri(failure.request)}`);
    this.print(String(failure));
    if (failure.response) this._printResponse(failure.response);
    this.print('');
  }

  printGroup(): void {
    this.lines = [];
  }

  printGroupEnd(): void {
    this.print(this.lines);
  }

  private _printResponse(response: HttpResponse): void {
    // The dump goes to the debug log, which a release build drops: don't write out every reply for it.
    if (this.print === log2Console && !LogUtil.debugBuild()) return;
    const request = response.request;
    this.printGroup();
    this.lines.push(`请求地址：${shownUri(request)}`);
    this.lines.push('headers:');
    for (const [name, value] of Object.entries(request.headers)) {
      this.lines.push(` ${name}: ${isSecretKey(name) ? masked : String(value)}`);
    }
    if (request.data !== undefined && request.data !== null) this.lines.push(`请求参数：${bodyText(request.data)}`);
    this.lines.push(`请求方式：${request.method}`);
    const reply = typeof response.data === 'string' ? response.data : bodyText(maskReply(request.url, response.data));
    this.lines.push(`返回数据：${reply}`);
    this.printGroupEnd();
  }
}
