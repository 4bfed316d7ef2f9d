/*
 * Draws a row that acts as a button only when a tap handler is given: role, tab stop and key
 * handling all hang on that one condition, and without it the row stays out of the tab order.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { SvgIcon } from '../pzSvg/svgIcon';
import './pzListTile.css';

/**
 * The HTML `title` is a string, so it is omitted to let `title` take any node.
 */
export interface PzListTileProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: ReactNode;
  trailingText?: ReactNode;
  onTap?: () => void;
  /** The arrow after the trailing text. */
  showArrow?: boolean;
}

const DEFAULTS = { showArrow: false } as const;

/** A plain list row: the title at the left, a trailing text and an optional arrow at the right. */
export function PzListTile(props: PzListTileProps) {
  const { title, trailingText, onTap, showArrow, className, ...rest } = { ...DEFAULTS, ...props };
  const tappable = onTap !== undefined;
  return (
    <div
      {...rest}
      className={['pz-list-tile', tappable ? 'pz-list-tile-tap' : '', className].filter(Boolean).join(' ')}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (e) => {
              // A div gets no click from the keyboard, so both button keys call the handler here.
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      <span className="pz-list-tile-title pz-body-large">{title}</span>
      <span className="pz-list-tile-trailing">
        <span className="pz-list-tile-text pz-body-large">{trailingText ?? ''}</span>
        {showArrow && <SvgIcon.arrow className="pz-list-tile-arrow" />}
      </span>
    </div>
  );
}
