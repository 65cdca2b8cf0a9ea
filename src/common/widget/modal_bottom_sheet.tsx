import type { ReactNode } from 'react';

import { KitStore, type OverlayHandle } from './overlay_store';

export interface BottomSheetOptions {
  /** A tap on the barrier closes it (default true). The back action always does. */
  readonly isDismissible?: boolean;
  /** Let the sheet grow to the full height instead of at most 9/16 of it. */
  readonly isScrollControlled?: boolean;
  readonly backgroundColor?: string;
}

/** Opens a bottom sheet and returns at once; `render` receives the function that closes it. */
export function showModalBottomSheet(
  render: (close: () => void) => ReactNode,
  options: BottomSheetOptions = {},
): OverlayHandle {
  return KitStore.open({
    kind: 'sheet',
    barrierDismissible: options.isDismissible ?? true,
    backDismissible: true,
    render,
    sheet: {
      isScrollControlled: options.isScrollControlled ?? false,
      backgroundColor: options.backgroundColor,
    },
  });
}
