import type { ReactNode } from 'react';
import { OverlayStore } from './overlayStore';

/** The app's one overlay stack, drawn by `<OverlayHost/>` at the root. */
export const overlays = new OverlayStore<ReactNode>();
