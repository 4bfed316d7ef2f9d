import type { HTMLAttributes, ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../nav/navigatorView';
import { assetUrl } from '../pzSvg/assetUrl';
import './pzDefLayout.css';

export interface PzDefLayoutProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The text of the title bar. */
  title: ReactNode;
  /** The page's content. */
  body: ReactNode;
  /** Views at the right end of the title bar. */
  actions?: ReactNode[];
  /** The page's bottom bar. */
  bottomBar?: ReactNode;
  /** The view at the left end of the title bar; the back button when absent. */
  leading?: ReactNode;
}

/**
 * The standard back button: a back press on the page (its own back rule
 * applies), or `onPressed` for a page whose arrow closes it its own way.
 */
export function PzBackButton({ onPressed }: { onPressed?: () => void }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="pz-def-layout-back"
      aria-label="back"
      onClick={() => (onPressed ? onPressed() : void nav.maybePop())}
    >
      <LeftOutline fontSize={22} />
    </button>
  );
}

/**
 * The frame of nearly every page: a transparent title bar with a centred
 * title, the decorative background behind it, the body right below the bar
 * with 8 px at the sides, and an optional bottom bar. The page stays inside
 * the safe area.
 */
export function PzDefLayout({
  title,
  body,
  actions,
  bottomBar,
  leading,
  className,
  ...rest
}: PzDefLayoutProps) {
  return (
    <div {...rest} className={['pz-def-layout', className].filter(Boolean).join(' ')}>
      <div className="pz-def-layout-bg" aria-hidden="true">
        <img
          className="pz-def-layout-top1"
          src={assetUrl('assets/images/top1.svg')}
          alt=""
          draggable={false}
        />
        <img
          className="pz-def-layout-top2"
          src={assetUrl('assets/images/top2.svg')}
          alt=""
          draggable={false}
        />
      </div>
      <header className="pz-def-layout-bar">
        <div className="pz-def-layout-leading">{leading ?? <PzBackButton />}</div>
        <h1 className="pz-def-layout-title pz-headline-large">{title}</h1>
        <div className="pz-def-layout-actions">{actions}</div>
      </header>
      <main className="pz-def-layout-body">{body}</main>
      {bottomBar !== undefined && <footer className="pz-def-layout-bottom">{bottomBar}</footer>}
    </div>
  );
}
