import { useState } from 'react';

import type { Listener } from './listenable';

/** The text of one input, owned by the screen that creates it; fields only listen to it. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(initial = '') {
    this._text = initial;
  }

  get value(): string {
    return this._text;
  }

  set value(next: string) {
    this.setText(next);
  }

  get text(): string {
    return this._text;
  }

  setText = (next: string): void => {
    if (next === this._text) return;
    this._text = next;
    for (const l of [...this._listeners]) l();
  };

  clear = (): void => {
    this.setText('');
  };

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Drops every listener; for screens that want to release a controller explicitly. */
  dispose = (): void => {
    this._listeners.clear();
  };
}

/** A controller that lives as long as the calling component; fields remove their own listeners. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}
