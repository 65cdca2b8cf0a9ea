import { useState } from 'react';

import { ValueNotifier } from './listenable';

/** The text of one input, owned by the screen that creates it; fields only listen to it. */
export class TextController extends ValueNotifier<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  setText = (next: string): void => {
    this.value = next;
  };

  clear = (): void => {
    this.setText('');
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
