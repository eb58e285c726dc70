import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { HttpManager } from '@/http/http_manager';

/** Tells the station the water is in; `reload` fetches the order that follows. */
export function finishLoadWater(sendCarsNo: string, reload: () => void): void {
  HttpManager.instance.get(
    `${HostConfig.apiOrderUrl}order/app/sendcarsorder/finishLoadingWater`,
    () => reload(),
    (error) => showToast(error.message),
    { params: { sendCarsNo }, tag: '_cleanWater' },
  );
}
