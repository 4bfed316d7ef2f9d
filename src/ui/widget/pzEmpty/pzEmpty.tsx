import type { HTMLAttributes } from 'react';
import { useS } from '../../l10n/useS';
import { SvgIcon } from '../pzSvg/svgIcon';
import './pzEmpty.css';

export interface PzEmptyProps extends HTMLAttributes<HTMLDivElement> {
  /** The message under the picture; "no data" when absent. */
  text?: string;
}

/** What a list shows when it has nothing: a picture and a short text. */
export function PzEmpty({ text, className, ...rest }: PzEmptyProps) {
  const s = useS();
  return (
    <div {...rest} className={['pz-empty', className].filter(Boolean).join(' ')}>
      <SvgIcon.empty className="pz-empty-picture" width={200} height={100} />
      <div className="pz-empty-text">{text ?? s.noDataAvailable}</div>
    </div>
  );
}
