// biome-ignore lint/suspicious/noExplicitAny: an event type is any class
export type EventType<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

export type Scheduler = (run: () => void) => void;

/** Runs after the current task, so a listener sees the event only once the code that fired it has moved on. */
const nextTask: Scheduler = (run) => {
  setTimeout(run, 0);
};

/**
 * An in-process broadcast of typed events. Delivery is asynchronous; events fired while nobody listens are
 * lost; any number of listeners may subscribe to a type. An event reaches the listeners of its type present
 * when it is delivered, so a listener that left and came back in between (React's strict mode does that to
 * every effect) still gets it.
 */
export class EventBus {
  private readonly listeners = new Set<{ type: EventType<unknown>; listener: (event: unknown) => void }>();

  constructor(private readonly schedule: Scheduler = nextTask) {}

  fire(event: object): void {
    if (![...this.listeners].some((entry) => event instanceof entry.type)) return;
    this.schedule(() => {
      const targets = [...this.listeners].filter((entry) => event instanceof entry.type);
      for (const entry of targets) {
        // One listener may cancel another that has not run yet.
        if (!this.listeners.has(entry)) continue;
        try {
          entry.listener(event);
        } catch (error) {
          console.error('EventBus listener failed:', error);
        }
      }
    });
  }

  on<E>(type: EventType<E>, listener: (event: E) => void): Subscription {
    const entry = { type, listener: listener as (event: unknown) => void };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
}

/** The one app-wide bus. */
export const appEventBus = new EventBus();
