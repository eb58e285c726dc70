import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, showLoading } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { HomePageUpdateMassageEvent, TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { AppPages, lookupRoute } from '@/router/route_table';
import { clock } from '@/utils/clock';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export const capacityRoute = '/transportCapacityDiagramPage';
export const reportErrorDelayMs = 500;

/** Which sign page ends: the leaving steps differ. */
export interface SignOffEnd {
  page: 'paper' | 'integration';
  sendCarsNo: string;
  carNumber: string;
}

/**
 * The leaving step of a sign page. The paper page goes on to the transport-capacity map when the
 * configuration shows it (and that page exists), refreshing the queue once it closes.
 */
export function leaveSignPage(end: SignOffEnd): void {
  const config = NuXoSPUtil.appConfig;
  const capacity = end.page === 'paper' && config !== null && config.showHotTransport === 1;
  void OneContext().pop();
  if (capacity && lookupRoute(capacityRoute).entry !== AppPages.notFound) {
    void OneContext()
      .pushNamed(capacityRoute, { carNumber: end.carNumber })
      .then(() => {
        eventBus.fire(new TransportQueueRefresh('update'));
        eventBus.fire(new HomePageUpdateMassageEvent());
      });
    return;
  }
  eventBus.fire(new TransportQueueRefresh('update'));
}

/**
 * The surplus question after a sign-off (surplus, returned concrete or neither). SEAM: the shared
 * surplus report is not in this branch yet, so the sign-off ends with the page's leaving step.
 */
export function askSurplusAfterSignOff(end: SignOffEnd): void {
  leaveSignPage(end);
}

/** Reports "neither" ("backType" "4") and leaves; a failure is toasted and the page stays. */
export async function reportNoSurplus(end: SignOffEnd): Promise<void> {
  showLoading();
  try {
    await (await loadRequest()).reportSurplusType('4', end.sendCarsNo);
    dismissLoading();
  } catch (error) {
    dismissLoading();
    if (!(error instanceof HttpError)) throw error;
    clock.after(reportErrorDelayMs, () => LoadingOverlay.showToast(error.message));
    return;
  }
  leaveSignPage(end);
}
