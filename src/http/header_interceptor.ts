import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import type { HttpRequestOptions } from '@/http/http_error';
import type { HttpInterceptor } from '@/http/http_manager';
import { masked } from '@/http/secret_mask';
import { isJsonInteger, isJsonObject, isJsonReal, jsonReal } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

const versionId = '1.1.1';

/** "fromPlatform" typed after the map's first value; `undefined` when that value is of another kind. */
function platformValue(map: Record<string, unknown>): unknown {
  const platform = NuXoSPUtil.currentBSPlatform;
  const first = Object.values(map)[0];
  if (typeof first === 'string') return String(platform);
  if (isJsonInteger(first)) return platform;
  if (isJsonReal(first)) return jsonReal(platform);
  return undefined;
}

/** Adds the sign-in token, the app's version headers and the business platform number. */
export class HeaderInterceptor implements HttpInterceptor {
  onRequest(options: HttpRequestOptions): void {
    const token = NuXoSPUtil.token ?? '';
    // The token is a secret of the platform: never hand it to another host.
    if (token !== '' && HostConfig.isPlatformAddress(options.url)) options.headers['rc-token'] = token;

    const common = HeaderInterceptor.addParamsCommonParameters({
      'x-version-id': versionId,
      platform: BuildConfig.platformOs.toLowerCase(),
      'app-version': NuXoSPUtil.version,
      'build-number': NuXoSPUtil.buildNumber,
    });
    Object.assign(options.headers, common);
    LogUtil.v(() => {
      const shown = { ...options.headers };
      if ('rc-token' in shown) shown['rc-token'] = masked;
      return `request headers: ${JSON.stringify(shown)}`;
    });

    options.queryParameters.fromPlatform = NuXoSPUtil.currentBSPlatform;

    const contentType = options.headers['content-type'];
    if (options.method === 'POST' && typeof contentType === 'string' && !contentType.includes('multipart/form-data')) {
      options.data = HeaderInterceptor.addCommonParameters(options.data);
    }
  }

  /** A body with "fromPlatform": typed after the first value of a map; a new map for no body. */
  static addCommonParameters(body: unknown): unknown {
    if (isJsonObject(body)) return HeaderInterceptor.addParamsCommonParameters(body as Record<string, unknown>);
    if ((Array.isArray(body) || typeof body === 'string') && body.length > 0) return body;
    return { fromPlatform: String(NuXoSPUtil.currentBSPlatform) };
  }

  /** The map with "fromPlatform" typed after its first value, changed in place; an empty map gives a new one. */
  static addParamsCommonParameters(map: Record<string, unknown>): Record<string, unknown> {
    if (Object.keys(map).length === 0) return { fromPlatform: String(NuXoSPUtil.currentBSPlatform) };
    const value = platformValue(map);
    if (value !== undefined) map.fromPlatform = value;
    return map;
  }
}
