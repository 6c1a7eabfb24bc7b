// Observable building blocks shared by every service: a change notifier, a value notifier
// that notifies only on a different value, and a merge of several listenables.

export type Listener = () => void;

export interface Listenable {
  /** Follows the changes until the returned function is called: the shape React's external stores take. */
  subscribe(listener: Listener): () => void;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];

  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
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

  set value(next: T) {
    this.set(next);
  }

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
    addListener: (l) => members.forEach((m) => m.addListener(l)),
    removeListener: (l) => members.forEach((m) => m.removeListener(l)),
  };
}
