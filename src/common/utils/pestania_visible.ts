import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/**
 * Whether the dashboard tab around a view is the one shown. The tabs stay mounted while hidden,
 * so a view that must act only while seen (a back-key handler) asks here. Outside a tab: true.
 */
export const PestaniaVisible = createContext(true);

/** True while the view is on the tab shown and its screen is the one in front. */
export function useEnPantalla(): boolean {
  const pestania = useContext(PestaniaVisible);
  const enFrente = useIsFocused();
  return pestania && enFrente;
}
