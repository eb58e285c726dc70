import { OneContext } from '@/common/one_context';

export class DriverAgentUtil {
  /** An agent driver without a passed real-name check is sent to it; answers whether to go on. */
  static checkDriverAgentRealName(
    isAgent: number,
    realNameAuditStatus: number,
    realNameType: number,
    name: string,
    idCardNo: string,
  ): boolean {
    if (isAgent === 1 && (realNameAuditStatus === 0 || realNameType === 0)) {
      void OneContext().pushNamed('/realCert', { name, idCardNo });
      return false;
    }
    return true;
  }
}
