import { debugLog } from "./debug";

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Subscriber {
  callback: (event: unknown) => void;
  cancelled: boolean;
}

export class EventBusClosedError extends Error {
  override name = "EventBusClosedError";
  constructor() {
    super("the event bus is closed");
  }
}

/**
 * The app-wide event bus. Subscribers receive the events of one type. A fired
 * event is queued for the subscribers of its type at that moment and reaches
 * them after the firing code has returned, in firing order, unless they
 * cancelled in between. Firing on a closed bus throws.
 */
export class EventBus {
  private readonly subscribers = new Map<EventType<unknown>, Subscriber[]>();
  private readonly queue: [Subscriber, unknown][] = [];
  private draining = false;
  private closed = false;

  on<T>(type: EventType<T>, callback: (event: T) => void): Subscription {
    const subscriber: Subscriber = { callback: callback as (event: unknown) => void, cancelled: false };
    if (this.closed) return { cancel() {} };
    const list = this.subscribers.get(type) ?? [];
    list.push(subscriber);
    this.subscribers.set(type, list);
    return {
      cancel: () => {
        subscriber.cancelled = true;
        const current = this.subscribers.get(type);
        const i = current?.indexOf(subscriber) ?? -1;
        if (current && i >= 0) current.splice(i, 1);
      },
    };
  }

  fire(event: object): void {
    if (this.closed) throw new EventBusClosedError();
    const list = this.subscribers.get(event.constructor as EventType<unknown>);
    if (!list || list.length === 0) return;
    for (const subscriber of list) this.queue.push([subscriber, event]);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Closes the bus: queued events are dropped and later firings fail. */
  destroy(): void {
    this.closed = true;
    this.queue.length = 0;
    this.subscribers.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private drain(): void {
    // One event at a time; events fired by a subscriber join the end of the queue.
    while (this.queue.length > 0) {
      const [subscriber, event] = this.queue.shift()!;
      if (subscriber.cancelled) continue;
      try {
        subscriber.callback(event);
      } catch (e) {
        debugLog("EventBus", " subscriber error: ", e);
      }
    }
    this.draining = false;
  }
}

let bus: EventBus | null = null;

/** The app-wide bus, created on first use. */
export function eventBus(): EventBus {
  if (!bus) bus = new EventBus();
  return bus;
}

/** Starts over with a new bus (tests). */
export function resetEventBus(): void {
  bus = null;
}
