import { useEffect, useState } from 'react';

import { AppFonts } from './custom_theme';

// On the web the faces (Poppins cut down to the characters Spanish needs, as WOFF2) are declared
// and preloaded by public/index.html, so they download alongside the script instead of after it.
const _caras = [AppFonts.regular, AppFonts.medium, AppFonts.semiBold, AppFonts.bold];

function _listas(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  return _caras.every((f) => document.fonts.check(`16px ${f}`));
}

/**
 * True once the four Poppins weights are in — or once loading failed, so a broken font falls
 * back to the system face instead of keeping the app on the splash.
 */
export function useAppFonts(): boolean {
  const [listas, setListas] = useState(_listas);
  useEffect(() => {
    if (listas) return;
    let vivo = true;
    Promise.all(_caras.map((f) => document.fonts.load(`16px ${f}`)))
      .catch(() => undefined)
      .then(() => {
        if (vivo) setListas(true);
      });
    return () => {
      vivo = false;
    };
  }, [listas]);
  return listas;
}
