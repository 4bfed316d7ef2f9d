import { Switch, type SwitchProps } from 'antd-mobile';
import './pzSwitch.css';

export interface PzSwitchProps extends Omit<
  SwitchProps,
  'checked' | 'defaultChecked' | 'onChange' | 'beforeChange' | 'disabled'
> {
  /** On or off, as the page holds it: the switch shows this and nothing else. */
  value: boolean;
  /** Called with the new state when the user flips the switch; the page stores it and redraws. */
  onChanged?: (value: boolean) => void;
  /** A disabled switch shows its state, greyed, and cannot be flipped. */
  enabled?: boolean;
  /** The track's colour while on. */
  activeColor?: string;
}

const defaults = { enabled: true, activeColor: 'var(--pz-brand)' } satisfies Partial<PzSwitchProps>;

/** An on/off switch owned by the page. */
export function PzSwitch(props: PzSwitchProps) {
  const { value, onChanged, enabled, activeColor, className, style, ...rest } = { ...defaults, ...props };
  return (
    <Switch
      {...rest}
      className={['pz-switch', className].filter(Boolean).join(' ')}
      style={{ '--checked-color': activeColor, ...style }}
      checked={value}
      disabled={!enabled}
      onChange={(next) => onChanged?.(next)}
    />
  );
}
