import type { HTMLAttributes, ReactNode } from 'react';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import './homeFrame.css';

export interface HomeFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The centred bold title of the transparent bar; the bar stays without title when absent. */
  title?: ReactNode;
  children: ReactNode;
}

/**
 * The look of the tab pages: a light grey page with a green gradient and the
 * two decorative pictures at the top, a transparent title bar above it.
 */
export function HomeFrame({ title, children, className, ...rest }: HomeFrameProps) {
  return (
    <div {...rest} className={['pz-home-frame', className].filter(Boolean).join(' ')}>
      <div className="pz-home-frame-bg" aria-hidden="true">
        <img
          className="pz-home-frame-top1"
          src={assetUrl('assets/images/top1.svg')}
          alt=""
          draggable={false}
        />
        <img
          className="pz-home-frame-top2"
          src={assetUrl('assets/images/top2.svg')}
          alt=""
          draggable={false}
        />
      </div>
      <header className="pz-home-frame-bar">
        {title !== undefined && <h1 className="pz-home-frame-title">{title}</h1>}
      </header>
      <div className="pz-home-frame-body">{children}</div>
    </div>
  );
}
