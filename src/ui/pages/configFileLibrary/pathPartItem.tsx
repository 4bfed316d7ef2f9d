import { LeftOutline } from 'antd-mobile-icons';

export interface PathPartItemProps {
  text: string;
  onTap: () => void;
  isLast: boolean;
}

/** One breadcrumb segment: brand-coloured and followed by " > ", the last one grey; every one can be tapped. */
export function PathPartItem({ text, onTap, isLast }: PathPartItemProps) {
  return (
    <button
      type="button"
      className={['lib-crumb', isLast ? 'lib-crumb-last' : ''].filter(Boolean).join(' ')}
      onClick={onTap}
    >
      <span className="lib-crumb-text">{text}</span>
      {!isLast && <span className="lib-crumb-sep"> &gt; </span>}
    </button>
  );
}

export interface UpperStoryButtonProps {
  label: string;
  onPressed: () => void;
}

/** The folder-up button at the right end of a breadcrumb row. */
export function UpperStoryButton({ label, onPressed }: UpperStoryButtonProps) {
  return (
    <button type="button" className="lib-upper-story" onClick={onPressed}>
      <LeftOutline fontSize={16} />
      <span>{label}</span>
    </button>
  );
}

export interface CrumbRowProps {
  /** The segments shown, outermost first. */
  names: readonly string[];
  onTapCrumb: (index: number) => void;
  upLabel: string;
  onUp: () => void;
  'data-testid'?: string;
}

/** A tab's breadcrumb: its segments, then the folder-up button. */
export function CrumbRow({ names, onTapCrumb, upLabel, onUp, 'data-testid': testId }: CrumbRowProps) {
  return (
    <div className="lib-crumb-row">
      <div className="lib-crumbs" data-testid={testId}>
        {names.map((name, i) => (
          <PathPartItem key={i} text={name} isLast={i === names.length - 1} onTap={() => onTapCrumb(i)} />
        ))}
      </div>
      <UpperStoryButton label={upLabel} onPressed={onUp} />
    </div>
  );
}
