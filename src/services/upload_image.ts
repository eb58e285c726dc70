import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { isJsonObject, type JsonObject } from '@/models/json';

/**
 * A picture upload to the freight platform's file service: the caller's multipart form (one
 * picture under "file"); the result is the reply's "data" map, from which callers take "id".
 * A refused upload fails with the reply's "statusDesc".
 */
export async function uploadImageData(url: string, formData: FormData): Promise<JsonObject> {
  const data = await HttpManager.instance.uploadAsync(url, formData);
  if (!isJsonObject(data)) throw HttpError.parseError();
  return data;
}
