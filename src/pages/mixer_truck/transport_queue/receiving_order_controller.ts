import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { HttpManager } from '@/http/http_manager';
import { Api } from '@/http/api_config';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { isJsonObject, readCoercedInt, readCoercedText } from '@/models/json';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

import { orderStatusPath } from '../util/mixer_truck_page_paths';
import { wentOffWork, workStateNow } from './logic/step_marks';

/** Where the pause start is kept, so that reopening the page counts on. */
export const artTimeKey = 'artTime';
export const pauseSeconds = 15 * 60;

const two = (n: number) => String(n).padStart(2, '0');

/** The start as the parser reads it back: date, time and milliseconds. */
function startText(date: Date): string {
  return `${formatDate(date, DatePatterns.ymdHns)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

export class ReceivingOrderState {
  stationName = '';
  /** 1: the truck stands at the station; null until the status has loaded. */
  isStation: number | null = null;
  /** The status load: the rows show only what it brought. */
  statusLoad: 'loading' | 'ready' | 'failed' = 'loading';
  minutes = 15;
  seconds = 0;
  /** The countdown shows from the first tick on. */
  countdownShown = false;

  constructor() {
    makeAutoObservable(this);
  }

  get countdownText(): string {
    return this.countdownShown ? `${two(this.minutes)}:${two(this.seconds)}` : '';
  }
}

/** The fifteen-minute pause after a cancelled order, counted from its stored start. */
export class ReceivingOrderController extends Controller {
  readonly state = new ReceivingOrderState();
  private start = clock.nowDate();
  /** Off work; after a lost reply the driver's record tells whether this send took him off work. */
  private readonly offWorkSubmit = new OnceSubmit({
    step: 'receivingOffWork',
    before: () => workStateNow(),
    wentThrough: async (before) => wentOffWork(await workStateNow(), before),
  });

  /** Closes the page after off work; the page hands in its route's close. */
  constructor(private readonly closePage: () => void) {
    super();
  }

  override onInit(): void {
    this._showTimer();
    void this._getStatus();
  }

  _showTimer(): void {
    const now = clock.nowDate();
    const stored = parseDateTime(SharedPreferencesUtil.getString(artTimeKey));
    // A start in the future (the phone's clock was set back) begins a new pause.
    if (stored && stored.getTime() <= now.getTime()) this.start = stored;
    else {
      this.start = now;
      SharedPreferencesUtil.setData(artTimeKey, startText(now));
    }
    const ticker = this.own(clock.every(1000, () => this.tick(() => ticker.cancel())));
  }

  private tick(stop: () => void): void {
    const elapsed = Math.floor((clock.now() - this.start.getTime()) / 1000);
    const left = pauseSeconds - elapsed;
    this.update(() => {
      this.state.countdownShown = true;
      this.state.minutes = left > 0 ? Math.floor(left / 60) : 0;
      this.state.seconds = left > 0 ? left % 60 : 0;
    });
    if (left <= 0) {
      stop();
      SharedPreferencesUtil.remove(artTimeKey);
    }
  }

  async _getStatus(): Promise<void> {
    this.update(() => (this.state.statusLoad = 'loading'));
    try {
      const reply = await HttpManager.instance.getAsync(`${HostConfig.apiOrderUrl}${orderStatusPath}`, {
        envelope: true,
      });
      const data = isJsonObject(reply.data) ? reply.data : {};
      const cache = data.carsCacheDTO;
      this.update(() => {
        this.state.stationName = readCoercedText(data, 'stationName');
        this.state.isStation = isJsonObject(cache) ? readCoercedInt(cache, 'isStation') : 0;
        this.state.statusLoad = 'ready';
      });
    } catch (error) {
      // Told in the rows' place: a station and "未到达" it did not load would read as the truck's state.
      LogUtil.d(`ReceivingOrderController._getStatus: ${error instanceof Error ? error.message : String(error)}`);
      this.update(() => (this.state.statusLoad = 'failed'));
    }
  }

  /** Off work; the page closes on success; a failure is told and the page stays. */
  async offWork(): Promise<void> {
    const userId = NuXoSPUtil.userid;
    if (StringUtil.isBlank(userId) || this.offWorkSubmit.busy) return;
    const outcome = await this.offWorkSubmit.submit(() =>
      replyOf((ok, fail) =>
        HttpManager.instance.get(Api.receivingOffWork, ok, fail, {
          params: { orderStatus: 3 },
          httpHeaderParams: { 'gateway-user-id': userId },
          tag: 'getOffWork',
        }),
      ),
    );
    if (this.isClosed) return;
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') this.closePage();
    else if (outcome.kind === 'failed') showToast(failureText(outcome.error));
  }
}
