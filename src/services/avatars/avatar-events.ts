import { EventBus, type Scheduler, type Subscription } from '../../lib/event-bus';

/** The decimal id of a user whose avatar has just changed. */
class AvatarUpdated {
  constructor(readonly userId: string) {}
}

/**
 * The app-wide broadcast of avatar changes: the profile editor sends one after every successful save, and
 * the profile card reloads its picture when the id is its user's, even when the path stayed the same.
 * Delivery is asynchronous; an event sent while nobody listens is lost.
 */
export class AvatarEventChannel {
  private readonly bus: EventBus;

  constructor(schedule?: Scheduler) {
    this.bus = new EventBus(schedule);
  }

  notifyAvatarUpdated(userId: string): void {
    this.bus.fire(new AvatarUpdated(userId));
  }

  listen(listener: (userId: string) => void): Subscription {
    return this.bus.on(AvatarUpdated, (event) => listener(event.userId));
  }
}

/** The one channel for the whole run. */
export const AvatarEvents = new AvatarEventChannel();
