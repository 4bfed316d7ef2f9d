import type { HTMLAttributes, ReactNode } from 'react';
import { useWatch } from '../../state/useWatch';
import type { ValueNotifier } from '../../state/valueNotifier';
import './pzRadioButton.css';

export interface PzRadioButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  /** Holds the selected value of the whole group. */
  group: ValueNotifier<number>;
  label: ReactNode;
  value: number;
  /** Called with `value` on a tap; the page sets the group's value. */
  onChanged: (value: number) => void;
  /** Icon size in px. */
  size?: number;
  /** A disabled button still shows its mark, greyed, and takes no tap. */
  enabled?: boolean;
}

const defaults = { size: 24, enabled: true } satisfies Partial<PzRadioButtonProps>;

/**
 * One option of a radio group. It never writes the group itself: the page's
 * handler does, which redraws every button of the group.
 */
export function PzRadioButton(props: PzRadioButtonProps) {
  const { group, label, value, onChanged, size, enabled, className, ...rest } = { ...defaults, ...props };
  useWatch(group);
  const selected = group.value === value;
  const choose = () => {
    if (enabled) onChanged(value);
  };
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      {...rest}
      className={['pz-radio', enabled ? '' : 'pz-radio-disabled', className].filter(Boolean).join(' ')}
      onClick={choose}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          choose();
        }
      }}
    >
      <svg
        className={selected ? 'pz-radio-icon pz-radio-on' : 'pz-radio-icon'}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        {selected && <circle cx="12" cy="12" r="5" fill="currentColor" />}
      </svg>
      <span className="pz-radio-label">{label}</span>
    </div>
  );
}
