import { Slider, type SliderProps } from 'antd-mobile';
import './pzSlider.css';

export interface PzSliderProps extends Omit<
  SliderProps,
  'value' | 'defaultValue' | 'onChange' | 'onAfterChange' | 'range' | 'disabled'
> {
  /** The handle's position, as the page holds it. */
  value: number;
  /** Called at every movement of the handle while it is dragged, and on a tap on the track. */
  onChanged?: (value: number) => void;
  /** Called once a drag or a tap has ended, with the last position. */
  onChangeEnd?: (value: number) => void;
  enabled?: boolean;
  /** The handle's and the active track's colour. */
  color?: string;
}

const defaults = {
  min: 0,
  max: 100,
  step: 1,
  enabled: true,
  color: 'var(--pz-brand)',
} satisfies Partial<PzSliderProps>;

/** A one-handle slider owned by the page. */
export function PzSlider(props: PzSliderProps) {
  const { value, onChanged, onChangeEnd, enabled, color, className, style, ...rest } = {
    ...defaults,
    ...props,
  };
  return (
    <Slider
      {...rest}
      className={['pz-slider', className].filter(Boolean).join(' ')}
      style={{ '--fill-color': color, ...style }}
      value={value}
      disabled={!enabled}
      onChange={(v) => onChanged?.(v as number)}
      onAfterChange={(v) => onChangeEnd?.(v as number)}
    />
  );
}
