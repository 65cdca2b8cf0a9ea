import { useEffect, useState } from 'react';

import { AppFonts } from './custom_theme';

// On the web the faces (Poppins cut down to the characters Spanish needs, as WOFF2) are declared
// and preloaded by public/index.html, so they download alongside the script instead of after it.
const _caras = [AppFonts.regular, AppFonts.medium, AppFonts.semiBold, AppFonts.bold];

let _pedidas: Promise<void> | null = null;
let _listas = typeof document === 'undefined' || !document.fonts;

/**
 * Starts decoding the four faces. Preloading only downloads them: a face is loaded once text
 * asks for it, a frame or more after the first render checks it.
 */
export function pedirFuentes(): Promise<void> {
  if (_listas) return Promise.resolve();
  // A failed face counts as in: the system one stands in for it.
  _pedidas ??= Promise.all(_caras.map((f) => document.fonts.load(`16px ${f}`))).then(
    () => {
      _listas = true;
    },
    () => {
      _listas = true;
    },
  );
  return _pedidas;
}

/**
 * True once the four Poppins weights are in — or once loading failed, so a broken font falls
 * back to the system face instead of keeping the app on the splash.
 */
export function useAppFonts(): boolean {
  const [listas, setListas] = useState(() => _listas);
  useEffect(() => {
    if (listas) return;
    let vivo = true;
    void pedirFuentes().then(() => {
      if (vivo) setListas(true);
    });
    return () => {
      vivo = false;
    };
  }, [listas]);
  return listas;
}
