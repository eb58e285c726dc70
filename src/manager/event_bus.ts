import { asAppWork } from '@/common/toast';
import { LogUtil } from '@/utils/log_util';

/** Subscription handle of `eventBus.on`. */
export interface EventSubscription {
  cancel(): void;
}

// Keyed by the event's own class; events are plain value objects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any event class
export type EventClass<E extends object> = abstract new (...args: any[]) => E;

type Handler = (event: object) => void;

/**
 * The app-wide publish/subscribe bus. `fire` returns at once; each event reaches, later on the
 * event loop and in firing order, the subscriptions of exactly its class that exist then. An event
 * fired while its class has no subscriber is dropped; nothing is replayed to late subscribers.
 */
export class EventBus {
  private readonly subscribers = new Map<EventClass<object>, Array<{ handler: Handler }>>();
  private readonly queue: object[] = [];
  private draining = false;

  fire(event: object): void {
    // Fired while nobody listens: dropped, even if someone subscribes before delivery.
    if ((this.subscribers.get(event.constructor as EventClass<object>)?.length ?? 0) === 0) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<E extends object>(cls: EventClass<E>, handler: (event: E) => void): EventSubscription {
    const entry = { handler: handler as Handler };
    const list = this.subscribers.get(cls) ?? [];
    this.subscribers.set(cls, [...list, entry]);
    return {
      cancel: () => {
        const now = this.subscribers.get(cls);
        if (now)
          this.subscribers.set(
            cls,
            now.filter((e) => e !== entry),
          );
      },
    };
  }

  private drain(): void {
    // A hearer may fire further events; they are queued behind the current one.
    while (this.queue.length > 0) {
      const event = this.queue.shift() as object;
      const hearers = this.subscribers.get(event.constructor as EventClass<object>) ?? [];
      for (const hearer of hearers) {
        // A subscription cancelled by an earlier hearer of the same event no longer hears it.
        if (!this.subscribers.get(event.constructor as EventClass<object>)?.includes(hearer)) continue;
        try {
          // Each page hears as itself, also an event that a closed page's late reply fired.
          asAppWork(() => hearer.handler(event));
        } catch (error) {
          LogUtil.e(error);
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
