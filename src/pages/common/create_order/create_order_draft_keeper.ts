import { decodeJson, encodeJson, isJsonObject, type JsonMap, type JsonWritableMap } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** A kept draft goes this long after the last save. */
export const createOrderDraftLifeSeconds = 600;

/** What one order form's keeper is made of. */
export interface CreateOrderDraftSpec<M extends { toJson(): JsonWritableMap }> {
  /** The preference key of the stored JSON text. */
  key: string;
  /** The name of the expiry timer. */
  timer: string;
  /** The name that starts the keeper's log lines. */
  logName: string;
  /** Whether a form is worth keeping. */
  worthKeeping: (model: M) => boolean;
  fromJson: (map: JsonMap) => M;
  create: () => M;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one unsent new order of one form: the record in memory and its JSON text under its settings key,
 * dropped `createOrderDraftLifeSeconds` after its last save, after a submit or at sign-out.
 */
export class CreateOrderDraftKeeper<M extends { toJson(): JsonWritableMap }> {
  private draft: M | undefined;
  private timers: MaterialsWaybillTimerUtil | undefined;

  constructor(private readonly spec: CreateOrderDraftSpec<M>) {}

  /** Keeps `model` itself (not a copy) and restarts the timer; a form not worth keeping changes nothing. */
  async set(model: M): Promise<void> {
    if (!this.spec.worthKeeping(model)) return;
    if (this.timers) this.timers.cancelTimer(this.spec.timer);
    else this.timers = new MaterialsWaybillTimerUtil();
    this.timers.addTimer(createOrderDraftLifeSeconds, () => void this.clear(), this.spec.timer);
    this.draft = model;
    SharedPreferencesUtil.setData(this.spec.key, encodeJson(model.toJson()));
  }

  /** The kept draft: from memory, else from the stored text, else a fresh record (held from now on). */
  async get(): Promise<M> {
    if (this.draft) return this.draft;
    this.draft = this.readStored() ?? this.spec.create();
    return this.draft;
  }

  async check(): Promise<boolean> {
    return this.spec.worthKeeping(await this.get());
  }

  async clear(): Promise<void> {
    this.timers?.cancelTimer(this.spec.timer);
    this.timers = undefined;
    this.draft = undefined;
    SharedPreferencesUtil.remove(this.spec.key);
  }

  /** Tests only: whether the expiry timer runs. */
  get timerNames(): readonly string[] {
    return this.timers?.names ?? [];
  }

  /** A stored text that does not read as a draft counts as none, and goes. */
  private readStored(): M | undefined {
    const { key, logName } = this.spec;
    let text: string | undefined;
    try {
      text = SharedPreferencesUtil.getString(key);
    } catch (error) {
      LogUtil.d(`${logName}: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(key);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new Error('not a JSON object');
      return this.spec.fromJson(value);
    } catch (error) {
      LogUtil.d(`${logName}: the stored draft does not read: ${messageOf(error)}`);
      SharedPreferencesUtil.remove(key);
      return undefined;
    }
  }
}
