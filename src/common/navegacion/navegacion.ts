import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type ConEventos = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/**
 * Resolves when the screen that owns `navigation` is shown again, that is, when what was
 * pushed over it has been closed in whatever way. Call it right after the push.
 */
export function esperarRegreso(navigation: ConEventos): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
  });
}
