import type { HTMLAttributes } from 'react';
import { assetUrl } from '../pzSvg/assetUrl';
import './cardButton.css';

export interface CardButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  /** Asset path of the picture before the label ("assets/images/hard.svg"). */
  icon: string;
  label: string;
  /** Asset path of the picture in the bottom-right corner. */
  cornerImage: string;
  onTap: () => void;
}

/** A tile of half the screen's width: a white raised card with a picture, a label and a corner picture. */
export function CardButton({ icon, label, cornerImage, onTap, className, ...rest }: CardButtonProps) {
  return (
    <div className="pz-card-button-cell">
      <div
        role="button"
        tabIndex={0}
        {...rest}
        className={['pz-card pz-card-button', className].filter(Boolean).join(' ')}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        <div className="pz-card-button-row">
          <img className="pz-card-button-icon" src={assetUrl(icon)} alt="" draggable={false} />
          <span className="pz-card-button-label">{label}</span>
        </div>
        <img className="pz-card-button-corner" src={assetUrl(cornerImage)} alt="" draggable={false} />
      </div>
    </div>
  );
}

/** The empty half of a row of tiles. */
export function CardButtonSpace() {
  return <div className="pz-card-button-cell" aria-hidden="true" />;
}
