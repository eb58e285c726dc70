import type { TransportFailure } from '@/http/http_error';
import type { HttpInterceptor } from '@/http/http_manager';
import { navigator, noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

const loginRoute = '/login';

function loginAlone(): boolean {
  const entries = navigator.entries;
  return entries.length === 1 && (entries[0]?.isNamed(loginRoute) ?? false);
}

/** Signs the user out when the server answers HTTP 401; the failure goes on to the caller. */
export class ErrorInterceptor implements HttpInterceptor {
  onError(failure: TransportFailure): void {
    LogUtil.v(String(failure));
    if (failure.kind === 'badResponse' && failure.response?.statusCode === 401) ErrorInterceptor._logout();
  }

  /**
   * Every 401 clears the sign-in store, also on "/login" itself: a token stored by a sign-in that
   * the server has just refused must not stay. Only the navigation is skipped when "/login"
   * already stands alone (a burst of 401 replies opens it once).
   */
  static _logout(): void {
    void Promise.resolve()
      .then(() => NuXoSPUtil.loginOut())
      .catch((error: unknown) => LogUtil.e(error));
    if (!loginAlone()) navigator.pushNamedAndRemoveUntil(loginRoute, noRoute);
  }
}
