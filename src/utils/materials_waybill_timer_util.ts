import { clock, type TimerHandle } from '@/utils/clock';

/** One named timer of a registry. */
export class TimerAffairModel {
  constructor(
    public timer: TimerHandle,
    readonly name: string,
  ) {}
}

/**
 * A registry of named periodic timers. Each owner keeps its own; adding a name that is registered
 * replaces its timer, so a job can be re-armed without two timers of one name running side by
 * side. Dropping a registry does not stop its timers: owners cancel what they started.
 */
export class MaterialsWaybillTimerUtil {
  constructor(readonly timers: TimerAffairModel[] = []) {}

  /** Starts, or restarts with the new period and callback, the periodic timer `name`. */
  addTimer(seconds: number, callback: () => void, name: string): void {
    const entry = this.timers.find((t) => t.name === name);
    if (entry) entry.timer.cancel();
    const timer = clock.every(seconds * 1000, () => callback());
    if (entry) entry.timer = timer;
    else this.timers.push(new TimerAffairModel(timer, name));
  }

  cancelTimer(name: string): void {
    const index = this.timers.findIndex((t) => t.name === name);
    if (index < 0) return;
    this.timers[index]?.timer.cancel();
    this.timers.splice(index, 1);
  }

  cancelAllTimer(): void {
    for (const t of this.timers) t.timer.cancel();
    this.timers.length = 0;
  }

  /** The registered names, in registration order. */
  get names(): string[] {
    return this.timers.map((t) => t.name);
  }
}
