import { createRoot, type Root } from 'react-dom/client';
import { SpinLoading } from 'antd-mobile';
import './pzLoadingDialog.css';

interface Entry {
  host: HTMLElement;
  root: Root;
}

/** The fixed text of the photo flow's box; the same in both languages. */
const RECOGNISING_TEXT = '正在识别裁剪内容...';

function LoadingBox() {
  return (
    <div className="pz-loading-dialog" role="status" aria-busy="true" data-testid="pz-loading-dialog">
      <SpinLoading color="white" style={{ '--size': '32px' }} />
      <span className="pz-loading-dialog-text">{RECOGNISING_TEXT}</span>
    </div>
  );
}

/**
 * A self-contained loading box that lives beside the overlay stack: it covers
 * only its own box, leaves the rest of the page usable and does not block the
 * back key. At most one exists; the page that shows it hides it before it goes.
 */
export class PzLoadingDialog {
  private static _entry: Entry | null = null;

  private constructor() {}

  /** Inserts the box into `page` (the document's body when none is given), unless one is shown. */
  static show(page: HTMLElement = document.body): void {
    if (PzLoadingDialog._entry) return;
    const host = document.createElement('div');
    host.className = 'pz-loading-dialog-layer';
    page.appendChild(host);
    const root = createRoot(host);
    root.render(<LoadingBox />);
    PzLoadingDialog._entry = { host, root };
  }

  /** Removes the box when one is shown. */
  static hide(): void {
    const entry = PzLoadingDialog._entry;
    if (!entry) return;
    PzLoadingDialog._entry = null;
    entry.root.unmount();
    entry.host.remove();
  }

  static get isShown(): boolean {
    return PzLoadingDialog._entry !== null;
  }
}
