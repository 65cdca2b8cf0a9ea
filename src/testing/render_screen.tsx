import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KitHost } from '@/common/widget/kit_host';
import { KitStore } from '@/common/widget/overlay_store';

const _metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions extends RenderOptions {
  /** Extra providers around the screen (inside the safe area, outside the kit host). */
  readonly wrap?: (screen: ReactElement) => ReactElement;
}

/**
 * Renders a screen the way the app root does: safe-area metrics and the kit host, so
 * snackbars, dialogs, menus and sheets opened by the screen show up in the tree.
 */
export function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const { wrap = (e: ReactElement) => e, ...rest } = options;
  // Whatever a previous test left open is gone.
  KitStore.reset();
  return render(
    <SafeAreaProvider initialMetrics={_metrics}>
      {wrap(<KitHost>{element}</KitHost>)}
    </SafeAreaProvider>,
    rest,
  );
}

/** Lets the kit's enter and exit transitions run to their end (inside act, so state flushes). */
export async function settleKit(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
