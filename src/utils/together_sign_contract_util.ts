import { OneContext } from '@/common/one_context';
import { StringUtil } from '@/utils/string_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** Contract types of the signing page: 1 mixer-truck captain, 2 mixer-truck driver, 3 ship crew, 5 material-car driver. */
function openSigning(identifierType: number): false {
  void OneContext().pushNamed('/togetherSignContract', { identifierType });
  return false;
}

/** Gate checks on the transport contract; true: go on, false: the signing page has opened. */
export class TogetherSignContractUtil {
  static checkMixerTruckContract({ orderStatus }: { orderStatus?: number | null } = {}): boolean {
    if (orderStatus !== undefined && orderStatus !== null && ![0, 7, -1].includes(orderStatus)) return true;
    if (StringUtil.isBlank(NuXoSPUtil.pushPlatformId)) return true;
    if ((NuXoSPUtil.signContract ?? 0) !== 0) return true;
    return openSigning(NuXoSPUtil.isMixerTruckDriverMode ? 2 : 1);
  }

  static checkMaterialsContract({ isHasOrder = false }: { isHasOrder?: boolean } = {}): boolean {
    if (isHasOrder !== true) return true;
    if (NuXoSPUtil.isMaterialDriverMode && NuXoSPUtil.isVerifyConstract !== 1) return true;
    if (NuXoSPUtil.contractStatus !== 0) return true;
    return openSigning(5);
  }

  static checkShippingContract(): boolean {
    if (NuXoSPUtil.contractStatus === 1) return true;
    return openSigning(3);
  }
}
