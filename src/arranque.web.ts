/* eslint-disable @typescript-eslint/no-require-imports */
import { startTransition } from 'react';

import { pedirFuentes } from './common/theme/fonts.web';

// The web build runs its start-up modules in steps, each in a task of its own, so the page never
// stalls long enough to drop input or frames while it starts (one step took over half a second
// on a slow phone). Each step only runs modules that a later one would run anyway.
const _pasos: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./app/screens'),
];

function _calentar(pasos: (() => unknown)[]): void {
  const [paso, ...resto] = pasos;
  if (paso == null) return;
  const siguiente = () => {
    paso();
    _calentar(resto);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(siguiente, { timeout: 500 });
  else setTimeout(siguiente, 300);
}

/** Runs the app. */
export function arrancar(): void {
  const siguiente = (i: number) => {
    if (i === _pasos.length) {
      const { main } = require('./main') as typeof import('./main');
      // As a transition the first render yields to the page every few milliseconds instead of
      // holding it for the whole tree.
      startTransition(() => void main());
      // The tour's and the welcome's code (and the SVG library they draw with) run while the
      // splash is up, each in a task of its own once the page is idle.
      _calentar([
        () => require('react-native-svg'),
        () => require('./feature/onboarding/onboarding_page'),
        () => require('./feature/auth/welcome_page'),
      ]);
      return;
    }
    _pasos[i]();
    setTimeout(() => siguiente(i + 1), 0);
  };
  pedirFuentes();
  // The bundle's own task (parsing it) ends before the first step runs.
  setTimeout(() => siguiente(0), 0);
}
