import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { encodeJson } from '@/models/json';
import { clock, type TimerHandle } from '@/utils/clock';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { DatePatterns, formatDate } from '@/utils/time_util';

/** The second report comes this long after the first (ms). */
export const reportGpsRepeatMs = 300_000;

let instance: ReportGPSServiceImpl | undefined;

/** Sends the ship captain's position to the freight platform: now, and once more 5 minutes later. */
export class ReportGPSServiceImpl {
  private timer: TimerHandle | undefined;
  private callback: (() => void) | undefined;
  /** Bumped on sign-out, so a report whose fix was still under way posts nothing. */
  private session = 0;

  startReport(callback?: () => void): void {
    this.callback = callback;
    void this.report();
    // One pending repeat at a time, even if a caller starts again before it fired.
    this.timer?.cancel();
    this.timer = clock.after(reportGpsRepeatMs, () => {
      this.timer = undefined;
      void this.report();
    });
  }

  /** True while the 5-minute report is pending. */
  isStartReport(): boolean {
    return this.timer !== undefined;
  }

  /** Sign-out: the pending report is dropped and nothing more is sent for the old session. */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.callback = undefined;
    this.session += 1;
  }

  private async report(): Promise<void> {
    const session = this.session;
    try {
      const gps = await LocationUtil.getDriverGPS();
      if (!gps || session !== this.session) return;
      const reply = await HttpManager.instance.postAsync(Api.reportGPS, {
        tag: 'reportGPS',
        envelope: true,
        data: {
          address: gps.address,
          lon: gps.longitude,
          lat: gps.latitude,
          reportTime: formatDate(clock.nowDate(), DatePatterns.ymdHns),
        },
      });
      LogUtil.d(`ReportGPSService.report: ${encodeJson(reply.toJson())}`);
      if (session === this.session) this.callback?.();
    } catch (error) {
      LogUtil.d(`ReportGPSService.report failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The one report service (the factory returns the same instance). */
export function ReportGPSService(): ReportGPSServiceImpl {
  instance ??= new ReportGPSServiceImpl();
  return instance;
}

NuXoSPUtil.registerLogoutCleanup('ReportGPSService', () => ReportGPSService().stop());
