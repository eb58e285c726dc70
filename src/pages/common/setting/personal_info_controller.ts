import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** Nothing here is edited: every value is read from the sign-in store when the page is drawn. */
export class PersonalInfoController extends Controller {
  get name(): string {
    const stored = NuXoSPUtil.name;
    return stored === undefined || stored === '' ? '待实名用户' : stored;
  }

  get mobile(): string {
    return NuXoSPUtil.mobile ?? '';
  }

  get showsDeleteAccount(): boolean {
    return NuXoSPUtil.isShowDeleteAccountMenu;
  }

  tapAvatar(): void {
    showToast('此功能暂未开放');
  }

  openDeleteAccount(): void {
    void navigator.pushNamed('/deleteAccountPage');
  }
}
