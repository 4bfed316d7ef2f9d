import { overlays } from './overlayService';
import './dialogs.css';

/** A short message in a dark box at the centre of the screen; it goes by itself and takes no taps. */
export class PzToast {
  private constructor() {}

  static showToast(msg: string): void {
    overlays.showToast(() => (
      <div className="pz-toast" role="status" data-testid="pz-toast">
        {msg}
      </div>
    ));
  }
}
