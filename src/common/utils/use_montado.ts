import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that stays true while the calling component is shown, so code resuming after an
 * `await` can tell whether it may still touch state, show feedback or navigate.
 */
export function useMontado(): RefObject<boolean> {
  const montadoRef = useRef(true);
  useEffect(() => {
    // Set again on every mount: a remount (strict mode, fast refresh) reuses the same ref.
    montadoRef.current = true;
    return () => {
      montadoRef.current = false;
    };
  }, []);
  return montadoRef;
}
