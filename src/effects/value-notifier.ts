import { ChangeNotifier } from '../lib/change-notifier';

/**
 * An observable value: listeners are told when it changes (compared with `equals`, identity by default).
 * Per-frame readers subscribe and write styles themselves, so a change costs no React render.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
