export { OverlayHost } from './overlayHost';
export { overlays } from './overlayService';
export { OverlayStore } from './overlayStore';
export type {
  DialogOptions,
  DialogPosition,
  OverlaySnapshot,
  ToastOptions,
  ToastPosition,
} from './overlayStore';
export { PzDialog } from './pzDialog';
export type { BusyFlag } from './busyLoading';
export { PZ_INFO_DIALOG_TAG } from './tags';
export type { InfoDialogOptions } from './infoDialog';
export { PzToast } from './pzToast';
export { PzMessageBar } from './pzMessageBar';
export { PzLoadingDialog } from './pzLoadingDialog';
