/* eslint-disable @typescript-eslint/no-require-imports */
// The web build runs its start-up modules in steps, each in a task of its own, so the page never
// stalls long enough to drop input or frames while it starts (one step took over half a second
// on a slow phone). Each step only runs modules that a later one would run anyway.
const _pasos: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-svg'),
  () => require('./app/screens'),
];

/** Runs the app. */
export function arrancar(): void {
  const siguiente = (i: number) => {
    if (i === _pasos.length) {
      void (require('./main') as typeof import('./main')).main();
      // The tour's and the welcome's code run while the splash is up, once the page is idle.
      const calentar = () => {
        require('./feature/onboarding/onboarding_page');
        require('./feature/auth/welcome_page');
      };
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(calentar, { timeout: 500 });
      else setTimeout(calentar, 300);
      return;
    }
    _pasos[i]();
    setTimeout(() => siguiente(i + 1), 0);
  };
  siguiente(0);
}
