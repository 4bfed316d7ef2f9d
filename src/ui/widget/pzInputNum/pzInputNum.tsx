import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
} from 'react';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { InputNumModel, type StepDirection } from './inputNumModel';
import './pzInputNum.css';
import { realTimers, type TimerHandle } from '../../../common/timers';

export interface PzInputNumProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  /** The number to show; a new value from the page replaces the current one. */
  value: number;
  /** Called with every value the user sets, clamped to `min`..`max`. */
  onChanged?: (value: number) => void;
  max?: number;
  min?: number;
  step?: number;
}

const defaults = { max: 10000, min: 1, step: 1 } satisfies Partial<PzInputNumProps>;

/** How long a press is held before it repeats. */
const LONG_PRESS_MS = 500;

/**
 * A minus / value / plus stepper for whole numbers. A tap moves one step when
 * it fits; holding a button repeats every 100 ms and stops on the limit.
 */
export function PzInputNum(props: PzInputNumProps) {
  const { value, onChanged, max, min, step, className, ...rest } = { ...defaults, ...props };
  const [model] = useState(() => new InputNumModel(value, { min, max, step }));
  const shown = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useLayoutEffect(() => {
    model.configure({ min, max, step }, onChanged);
  });
  // Only a value that differs from the page's previous one replaces what the user set.
  useEffect(() => model.setValueFromPage(value), [model, value]);
  useEffect(() => () => model.stop(), [model]);

  return (
    <div {...rest} className={['pz-input-num', className].filter(Boolean).join(' ')}>
      <StepCell model={model} dir="minus" />
      <span className="pz-input-num-value" aria-live="polite">
        {Math.trunc(shown)}
      </span>
      <StepCell model={model} dir="plus" />
    </div>
  );
}

function StepCell({ model, dir }: { model: InputNumModel; dir: StepDirection }) {
  const hold = useRef<{ timer: TimerHandle | null; long: boolean }>({ timer: null, long: false });
  const release = () => {
    const h = hold.current;
    if (h.timer !== null) realTimers.clearTimeout(h.timer);
    h.timer = null;
    model.stop();
  };
  useEffect(
    () => () => {
      const h = hold.current;
      if (h.timer !== null) realTimers.clearTimeout(h.timer);
    },
    [],
  );
  return (
    <button
      type="button"
      className="pz-input-num-cell"
      data-step={dir}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const h = hold.current;
        h.long = false;
        if (h.timer !== null) realTimers.clearTimeout(h.timer);
        h.timer = realTimers.setTimeout(() => {
          h.timer = null;
          h.long = true;
          model.longPressStart(dir);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (hold.current.long) {
          hold.current.long = false;
          return;
        }
        model.tap(dir);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {dir === 'minus' ? <MinusOutline /> : <AddOutline />}
    </button>
  );
}
