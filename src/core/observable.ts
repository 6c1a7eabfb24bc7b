// Observable building blocks shared by every service: a change notifier, a value notifier
// that notifies only on a different value, and a merge of several listenables.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  // Bumped on each notification so that React's external-store hook sees a new snapshot.
  #version = 0;

  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    this.#version++;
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
    addListener: (l) => members.forEach((m) => m.addListener(l)),
    removeListener: (l) => members.forEach((m) => m.removeListener(l)),
  };
}
