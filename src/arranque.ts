import { main } from './main';

/** Runs the app. */
export function arrancar(): void {
  void main();
}
