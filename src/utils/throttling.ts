import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

export type Subscription = { cancel(): void };

export type ListenOptions = {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
};

type Listener<T> = { onData: (value: T) => void; options: ListenOptions; active: boolean };

/**
 * A broadcast stream: each event goes, asynchronously, to the listeners subscribed when it was
 * published; nothing is buffered for later listeners.
 */
class Broadcast<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): Subscription {
    const listener: Listener<T> = { onData, options, active: true };
    if (this.closed) {
      queueMicrotask(() => options.onDone?.());
      return { cancel: () => undefined };
    }
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (listener.active) listener.onData(value);
      });
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!listener.active) return;
        if (listener.options.cancelOnError) {
          listener.active = false;
          this.listeners = this.listeners.filter((l) => l !== listener);
        }
        if (listener.options.onError) listener.options.onError(error);
        else LogUtil.e(error);
      });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      queueMicrotask(() => {
        if (listener.active) listener.options.onDone?.();
      });
    }
  }

  /** The next event published from now on. */
  next(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (value) => {
          sub.cancel();
          resolve(value);
        },
        { onError: (error) => (sub.cancel(), reject(error)), onDone: () => reject(new Error('stream closed')) },
      );
    });
  }
}

/** Lets one call through, then stays closed for `duration` ms; calls while closed are dropped. */
export class Throttling {
  private ready = true;
  private readonly states = new Broadcast<boolean>();
  private timer: TimerHandle | undefined;

  constructor(readonly duration: number = 2000) {
    this.states.add(true);
  }

  get isReady(): boolean {
    return this.ready;
  }

  throttle<R>(func: () => R): R | undefined {
    if (!this.ready) return undefined;
    this.states.add(false);
    this.ready = false;
    this.timer = clock.after(this.duration, () => {
      this.timer = undefined;
      this.ready = true;
      this.states.add(true);
    });
    return func();
  }

  /** The ready states: false when a call goes through, true when the gate opens again. */
  listen(onData: (ready: boolean) => void, options?: ListenOptions): Subscription {
    return this.states.listen(onData, options);
  }

  close(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.states.close();
  }
}

/** Runs only the last call of a burst, 500 ms after it. */
export class Debouncing {
  static readonly delay = 500;
  private timer: TimerHandle | undefined;
  private readonly results = new Broadcast<unknown>();
  private readonly states = new Broadcast<boolean>();

  constructor() {
    this.states.add(true);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** func's result, or undefined when a later call superseded this one. */
  debounce<R>(func: () => R | Promise<R>): Promise<R | undefined> {
    if (this.timer) {
      this.timer.cancel();
      this.timer = undefined;
      this.results.add(undefined);
    }
    this.states.add(false);
    const result = this.results.next() as Promise<Awaited<R> | undefined>;
    this.timer = clock.after(Debouncing.delay, () => {
      this.timer = undefined;
      this.states.add(true);
      try {
        this.results.add(func());
      } catch (error) {
        // The waiting caller hears of the failure instead of waiting for ever.
        this.results.addError(error);
      }
    });
    return result as Promise<R | undefined>;
  }

  listen(onData: (idle: boolean) => void, options?: ListenOptions): Subscription {
    return this.states.listen(onData, options);
  }

  close(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.results.add(undefined);
    this.results.close();
    this.states.close();
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- keys are any function object
type AnyFunc = Function;

/**
 * Per-function guards. A function is known by its identity; for a method, pass the method and its
 * object (`FuncUtils.debounce(c.open, c)`, called on c): a prototype method is one function for all
 * instances, and each object needs a guard of its own. A wrapper made anew on every render keeps
 * the guard, since the key is the method, not the wrapper.
 */
export class FuncUtils {
  static readonly debounceMs = 2000;
  private static _funcDebounce = new WeakMap<object, Map<AnyFunc, TimerHandle>>();
  private static _funcThrottle = new WeakMap<object, Map<AnyFunc, boolean>>();

  private static table<V>(tables: WeakMap<object, Map<AnyFunc, V>>, owner: object): Map<AnyFunc, V> {
    let table = tables.get(owner);
    if (!table) {
      table = new Map();
      tables.set(owner, table);
    }
    return table;
  }

  /** Runs func at once; further calls within 2 seconds are dropped. */
  static debounce(func: (this: unknown) => unknown, owner?: object): () => void {
    return () => {
      const table = FuncUtils.table(FuncUtils._funcDebounce, owner ?? func);
      if (table.has(func)) return;
      const timer = clock.after(FuncUtils.debounceMs, () => {
        table.get(func)?.cancel();
        table.delete(func);
      });
      table.set(func, timer);
      func.call(owner);
    };
  }

  /** Runs func unless an earlier call of it is still working; func returns a promise. */
  static throttle(func: (this: unknown) => Promise<unknown>, owner?: object): () => void {
    return () => {
      const table = FuncUtils.table(FuncUtils._funcThrottle, owner ?? func);
      if (table.get(func) === false) return;
      table.set(func, false);
      const release = () => table.delete(func);
      let work: Promise<unknown>;
      try {
        work = Promise.resolve(func.call(owner));
      } catch (error) {
        release();
        throw error;
      }
      work.then(release, (error: unknown) => {
        release();
        LogUtil.e(error);
      });
    };
  }
}
