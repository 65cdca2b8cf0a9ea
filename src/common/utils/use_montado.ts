import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that stays true while the calling component is shown, so code resuming after an
 * `await` can tell whether it may still touch state, show feedback or navigate.
 */
export function useMontado(): RefObject<boolean> {
  const montado = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount (strict mode, fast refresh) reuses the same ref.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
