import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type { Listener } from '@/core/listenable';

// Vertical measures are written for an 812-unit-tall design screen.
const _designHeight = 812;

let _width = 0;
let _height = 0;
let _version = 0;
let _watching = false;
const _listeners = new Set<Listener>();

function _store(width: number, height: number): void {
  if (width === _width && height === _height) return;
  _width = width;
  _height = height;
  _version++;
  for (const l of [..._listeners]) l();
}

function _ensureInit(): void {
  if (_height === 0) SizeUtils.init();
}

/** The window's logical size, used to scale vertical measures with the screen. */
export const SizeUtils = {
  get width(): number {
    _ensureInit();
    return _width;
  },
  get height(): number {
    _ensureInit();
    return _height;
  },
  /** Reads the window size (or takes the one given) and follows later resizes. */
  init(size?: { width: number; height: number }): void {
    const s = size ?? Dimensions.get('window');
    _store(s.width, s.height);
    if (!_watching) {
      _watching = true;
      Dimensions.addEventListener('change', ({ window }) => _store(window.width, window.height));
    }
  },
  /** N/812 of the screen height. */
  h(n: number): number {
    return (n * SizeUtils.height) / _designHeight;
  },
  subscribe(listener: Listener): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};

function _getVersion(): number {
  _ensureInit();
  return _version;
}

/** Re-renders the caller when the screen size changes; returns `SizeUtils` for convenience. */
export function useSizeUtils(): typeof SizeUtils {
  useSyncExternalStore(SizeUtils.subscribe, _getVersion, _getVersion);
  return SizeUtils;
}
