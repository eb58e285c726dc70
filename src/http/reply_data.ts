import { HttpError } from '@/http/http_error';
import { LogUtil } from '@/utils/log_util';

/**
 * Reads the data of a reply that came back. Data it cannot read (not an object, a record that does
 * not decode) fails as the client's own decoding does, with `HttpError.parseError()`, so a page tells
 * it like any other failed load instead of taking it for an empty answer.
 */
export function readReplyData<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    LogUtil.e(`解析JSON异常：${String(error)}`);
    throw HttpError.parseError();
  }
}
