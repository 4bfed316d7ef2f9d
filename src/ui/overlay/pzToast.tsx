import { overlays } from './overlayService';
import './dialogs.css';

function toastBox(msg: string) {
  return () => (
    <div className="pz-toast" role="status" data-testid="pz-toast">
      {msg}
    </div>
  );
}

/** A short message in a dark box; it goes by itself (after 2 s) and takes no taps. */
export class PzToast {
  private constructor() {}

  /** At the centre of the screen, after the toasts shown or waiting before it. */
  static showToast(msg: string): void {
    overlays.showToast(toastBox(msg));
  }

  /** At the bottom centre, at once: it closes the toast on screen and drops every waiting one. */
  static showBottomToast(msg: string): void {
    overlays.showToast(toastBox(msg), { position: 'bottom', replace: true });
  }
}
