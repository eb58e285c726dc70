import { dismissLoading, showLoading } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { fetchUserInfo, ModeRoutes, UserInfoUtil } from '@/utils/user_info_util';

/** The network error page's retry: under the loading overlay; a failure leaves the page as it is. */
export async function retryFromNetworkError(): Promise<void> {
  showLoading();
  try {
    const user = await fetchUserInfo();
    dismissLoading();
    NuXoSPUtil.saveUserInfo(user);
    UserInfoUtil.checkUserType();
  } catch (error) {
    dismissLoading();
    LogUtil.d(`NetworkErrorPage._fetchData: ${String(error)}`);
  }
}

/** The system error page's retry: a refused sign-in ("401", "505") goes to the login. */
export async function retryFromSystemError(): Promise<void> {
  try {
    const user = await fetchUserInfo();
    NuXoSPUtil.saveUserInfo(user);
    UserInfoUtil.checkUserType();
  } catch (error) {
    LogUtil.d(`SystemErrorPage._fetchData: ${String(error)}`);
    if (error instanceof HttpError && (error.code === '401' || error.code === '505')) {
      navigator.clearAndPushNamed(ModeRoutes.login);
    }
  }
}
