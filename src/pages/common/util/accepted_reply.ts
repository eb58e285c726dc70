import { HttpError } from '@/http/http_error';
import type { JsonObject } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';

/**
 * The reply of a changing call, or its refusal as an `HttpError` with the server's message: a reply
 * whose `success` is false did nothing, even under code 200.
 */
export function acceptedReply(reply: SimpleResponse): SimpleResponse {
  if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
  return reply;
}

/** As `acceptedReply`, for a reply read as a bare object (a callback-form call). */
export function acceptedObject(reply: JsonObject): JsonObject {
  if (reply.success === false)
    throw new HttpError(String(reply.code ?? ''), typeof reply.msg === 'string' ? reply.msg : '');
  return reply;
}
