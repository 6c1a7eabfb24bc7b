// Observable building blocks shared by every service: a change notifier, a value notifier
// that notifies only on a different value, and a merge of several listenables.

export type Listener = () => void;

export interface Listenable {
  /** Follows the changes until the returned function is called: the shape React's external stores take. */
  subscribe(listener: Listener): () => void;
  /** How many times it has notified: a snapshot that tells a change made while nobody listened. */
  readonly changes: number;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  #changes = 0;

  get changes(): number {
    return this.#changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    let subscribed = true;
    return () => {
      // Once only: a second call must not end another subscription of the same function.
      if (!subscribed) return;
      subscribed = false;
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    };
  }

  protected notifyListeners(): void {
    this.#changes++;
    // A copy: a listener may remove itself while being called.
    for (const l of [...this.listeners]) l();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  /** The one way to change the value: a method, which React's lint allows on a hook's result. */
  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** A listenable that fires whenever any of its members does. */
export function merge(...members: Listenable[]): Listenable {
  return {
    subscribe: (l) => {
      const unsubscribes = members.map((m) => m.subscribe(l));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    get changes() {
      return members.reduce((sum, m) => sum + m.changes, 0);
    },
  };
}
