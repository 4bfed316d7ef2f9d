import type { ReactNode } from 'react';
import { overlays } from '../../overlay/overlayService';

/** An open bottom sheet, for the code that opened it. */
export interface PzSheetHandle {
  /** Closes the sheet; nothing happens when it has closed already. */
  close(): void;
  readonly isOpen: boolean;
}

export interface BottomSheetOptions {
  tag?: string;
  /** Whether a tap on the dimmed barrier closes the sheet. */
  maskClosable?: boolean;
}

/**
 * Shows a modal sheet at the bottom of the overlay stack's top; the system
 * back closes it like any dialog. `build` gets the sheet's handle, so the
 * content can close the sheet it sits in.
 */
export function showBottomSheet(
  build: (sheet: PzSheetHandle) => ReactNode,
  options: BottomSheetOptions = {},
): PzSheetHandle {
  let id = -1;
  const sheet: PzSheetHandle = {
    close: () => {
      overlays.close(id);
    },
    get isOpen() {
      return overlays.isShown(id);
    },
  };
  id = overlays.showDialog({
    build: () => build(sheet),
    position: 'bottom',
    maskClosable: options.maskClosable ?? true,
    ...(options.tag !== undefined ? { tag: options.tag } : {}),
  });
  return sheet;
}
