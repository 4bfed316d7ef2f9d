import type { HTMLAttributes, ReactNode } from 'react';
import './rowInfo.css';

export interface RowInfoProps extends HTMLAttributes<HTMLDivElement> {
  label: string;
  value: string;
  /** Shown after the value, inside it, such as an edit button. */
  trailing?: ReactNode;
}

/** A label at the left and its value at the right of one row, in the small body text. */
export function RowInfo({ label, value, trailing, className, ...rest }: RowInfoProps) {
  return (
    <div {...rest} className={['pz-row-info', className].filter(Boolean).join(' ')}>
      <span className="pz-row-info-label pz-body-small">{label}</span>
      <span className="pz-row-info-value pz-body-small">
        {value}
        {trailing}
      </span>
    </div>
  );
}
