import type { ReactNode } from 'react';

import type { Listener } from '@/core/listenable';

/** What the kit host shows above the screens: dialogs, pick-one lists and bottom sheets. */
export type OverlayKind = 'dialog' | 'menu' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** A tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** The back action closes it; when false the back action is swallowed while it is open. */
  readonly backDismissible: boolean;
  readonly render: (close: () => void) => ReactNode;
  /** Set once a close was asked; the host plays the exit and then removes it. */
  readonly closing: boolean;
  readonly onClosed?: () => void;
  /** Bottom sheets only. */
  readonly sheet?: SheetFrameOptions;
}

export interface SheetFrameOptions {
  /** Grow to the full height instead of at most 9/16 of it. */
  readonly isScrollControlled: boolean;
  readonly backgroundColor?: string;
}

export interface SnackEntry {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly message: string;
}

export interface OverlayHandle {
  /** Closes it (no effect when already closing). */
  close(): void;
  /** Resolves when it has left the screen. */
  readonly closed: Promise<void>;
}

export interface KitState {
  readonly overlays: readonly OverlayEntry[];
  readonly snacks: readonly SnackEntry[];
}

let _nextId = 1;
let _state: KitState = { overlays: [], snacks: [] };
const _listeners = new Set<Listener>();

function _set(next: KitState): void {
  _state = next;
  for (const l of [..._listeners]) l();
}

export const KitStore = {
  getState(): KitState {
    return _state;
  },

  subscribe(listener: Listener): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },

  open(options: {
    kind: OverlayKind;
    barrierDismissible: boolean;
    backDismissible: boolean;
    render: (close: () => void) => ReactNode;
    sheet?: SheetFrameOptions;
  }): OverlayHandle {
    const id = _nextId++;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const entry: OverlayEntry = { ...options, id, closing: false, onClosed: resolveClosed };
    _set({ ..._state, overlays: [..._state.overlays, entry] });
    return { close: () => KitStore.close(id), closed };
  },

  close(id: number): void {
    const entry = _state.overlays.find((o) => o.id === id);
    if (!entry || entry.closing) return;
    _set({
      ..._state,
      overlays: _state.overlays.map((o) => (o.id === id ? { ...o, closing: true } : o)),
    });
  },

  /** Called by the host once the exit has played. */
  remove(id: number): void {
    const entry = _state.overlays.find((o) => o.id === id);
    if (!entry) return;
    _set({ ..._state, overlays: _state.overlays.filter((o) => o.id !== id) });
    entry.onClosed?.();
  },

  /** Snackbars queue: the next one shows when the current one has hidden. */
  showSnack(kind: SnackEntry['kind'], message: string): void {
    _set({ ..._state, snacks: [..._state.snacks, { id: _nextId++, kind, message }] });
  },

  removeSnack(id: number): void {
    if (!_state.snacks.some((s) => s.id === id)) return;
    _set({ ..._state, snacks: _state.snacks.filter((s) => s.id !== id) });
  },

  /** Back action while something is open: closes the top overlay when it allows it. */
  handleBack(): boolean {
    const open = _state.overlays.filter((o) => !o.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    if (top.backDismissible) KitStore.close(top.id);
    return true;
  },

  /** Drops everything at once (between tests). */
  reset(): void {
    const pending = _state.overlays;
    _set({ overlays: [], snacks: [] });
    for (const o of pending) o.onClosed?.();
  },
};
