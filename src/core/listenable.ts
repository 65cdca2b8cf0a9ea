import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A tiny observable value: notifies its listeners only when the value really changes. */
export class ValueNotifier<T> {
  private _value: T;
  protected readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  get = (): T => this._value;

  set = (next: T): void => {
    this.value = next;
  };

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** Sets the given fields of an object value; listeners hear of it only when one differs. */
export function cambiarCampos<T extends object>(n: ValueNotifier<T>, cambios: Partial<T>): void {
  const actual = n.value;
  const cambia = (Object.keys(cambios) as (keyof T)[]).some(
    (k) => !Object.is(cambios[k], actual[k]),
  );
  if (cambia) n.value = { ...actual, ...cambios };
}

export function useListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.get, notifier.get);
}
