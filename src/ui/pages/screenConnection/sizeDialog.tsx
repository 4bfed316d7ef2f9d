import { useEffect, useRef, useState } from 'react';
import { useS } from '../../l10n/useS';
import type { PzSheetHandle } from '../../widget/pzSheet/showBottomSheet';
import { SIZE_RANGES } from './regularConnectState';

export type SizeDialogMode = 'startPoint' | 'cardSize';

/** What the dialog confirms into: every screen has a start point, the grid editor also card sizes. */
export interface SizeDialogTarget {
  /** True when the dialog may close. */
  confirmStartPoint(x: string, y: string): boolean;
  confirmCardSize?(w: string, h: string): boolean;
  sizeRange?: number;
  setSizeRange?(range: number): void;
}

/**
 * The bottom dialog of the start point or the card size: two number fields,
 * in card-size mode the range chips, and cancel / confirm. A refused input
 * keeps it open with a toast.
 */
export function SizeDialog({
  mode,
  state,
  sheet,
  first,
  second,
}: {
  mode: SizeDialogMode;
  state: SizeDialogTarget;
  sheet: PzSheetHandle;
  first: string;
  second: string;
}) {
  const s = useS();
  const [a, setA] = useState(first);
  const [b, setB] = useState(second);
  const [range, setRange] = useState(state.sizeRange ?? 0);
  const firstField = useRef<HTMLInputElement>(null);
  useEffect(() => firstField.current?.focus(), []);
  const labels = mode === 'startPoint' ? ['X', 'Y'] : [s.width, s.height];
  const confirm = () => {
    const ok =
      mode === 'startPoint' ? state.confirmStartPoint(a, b) : (state.confirmCardSize?.(a, b) ?? false);
    if (ok) sheet.close();
  };
  return (
    <div className="rc-dialog" data-testid={`rc-dialog-${mode}`}>
      <div className="rc-dialog-fields">
        <label>
          {labels[0]}
          <input
            ref={firstField}
            inputMode="decimal"
            aria-label={labels[0]}
            value={a}
            onChange={(e) => setA(e.target.value)}
          />
        </label>
        <label>
          {labels[1]}
          <input
            inputMode="decimal"
            aria-label={labels[1]}
            value={b}
            onChange={(e) => setB(e.target.value)}
          />
        </label>
        {mode === 'cardSize' &&
          SIZE_RANGES.map((key, i) => (
            <button
              key={key}
              type="button"
              className="rc-range-chip"
              aria-pressed={range === i}
              onClick={() => {
                setRange(i);
                state.setSizeRange?.(i);
              }}
            >
              {s[key]}
            </button>
          ))}
      </div>
      <div className="rc-dialog-buttons">
        <button type="button" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button type="button" className="rc-dialog-confirm" onClick={confirm}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
