import type { TransportFailure } from '@/http/http_error';
import type { HttpInterceptor } from '@/http/http_manager';
import { navigator, noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

const loginRoute = '/login';
let signingOut = false;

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
   * Once for a burst of 401 replies: while a sign-out runs, or when "/login" already stands alone,
   * a further 401 changes nothing (a second run would only rebuild the login page).
   */
  static _logout(): void {
    if (signingOut || loginAlone()) return;
    signingOut = true;
    void Promise.resolve()
      .then(() => NuXoSPUtil.loginOut())
      .catch((error: unknown) => LogUtil.e(error))
      .finally(() => {
        signingOut = false;
      });
    navigator.pushNamedAndRemoveUntil(loginRoute, noRoute);
  }
}
