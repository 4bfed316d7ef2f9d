import { overlays } from './overlayService';
import './dialogs.css';

/**
 * A message bar along the bottom edge of the screen, for the outcome of a
 * step that leaves the page (a login): it stays 4 s, over whatever page comes
 * next, and a newer bar takes its place.
 */
export class PzMessageBar {
  private constructor() {}

  static show(msg: string): void {
    overlays.showMessageBar(() => (
      <div className="pz-message-bar" role="status" data-testid="pz-message-bar">
        {msg}
      </div>
    ));
  }
}
