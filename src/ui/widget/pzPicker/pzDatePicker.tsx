import { useMemo, useState } from 'react';
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useS } from '../../l10n/useS';
import {
  DATE_COLUMNS,
  rangeValues,
  type DatePickerModel,
  type DatePickerResult,
  type Moment,
} from './datePickerModel';
import './pzDatePicker.css';

export interface PzDatePickerProps {
  title: string;
  /** Called with the chosen moment; the sheet stays open. */
  onConfirm: (result: DatePickerResult) => void;
  /** Closes the sheet without calling back. */
  onCancel: () => void;
  pickerHeight?: number;
  pickerItemCount?: number;
  model: DatePickerModel;
}

/** The sheet's content: a title bar with cancel and confirm over six wheels. */
export function PzDatePicker({
  title,
  onConfirm,
  onCancel,
  pickerHeight = 200,
  pickerItemCount = 5,
  model,
}: PzDatePickerProps) {
  const s = useS();
  const [moment, setMoment] = useState<Moment>(model.initialTime);
  // Kept while the moment stays, so the wheels are not told of a change that is none.
  const { columns, value } = useMemo(() => {
    const ranges = model.columns(moment);
    const columns: PickerViewProps['columns'] = DATE_COLUMNS.map((c) =>
      rangeValues(ranges[c]).map((v) => ({ label: model.itemLabel(c, v), value: v })),
    );
    return { columns, value: DATE_COLUMNS.map((c) => moment[c]) };
  }, [model, moment]);
  const onChange = (values: (string | number | null)[]) => {
    const next = { ...moment };
    DATE_COLUMNS.forEach((c, i) => {
      const v = values[i];
      if (typeof v === 'number') next[c] = v;
    });
    setMoment(model.clamp(next));
  };
  return (
    <div className="pz-date-picker pz-surface" data-testid="pz-date-picker">
      <div className="pz-date-picker-bar">
        <button type="button" className="pz-date-picker-cancel" onClick={onCancel}>
          {s.cancel}
        </button>
        <span className="pz-date-picker-title">{title}</span>
        <button
          type="button"
          className="pz-date-picker-confirm"
          onClick={() => onConfirm(model.result(moment))}
        >
          {s.confirm}
        </button>
      </div>
      <PickerView
        className="pz-date-picker-wheels"
        columns={columns}
        value={value}
        onChange={onChange}
        mouseWheel
        style={{ '--height': `${pickerHeight}px`, '--item-height': `${pickerHeight / pickerItemCount}px` }}
      />
    </div>
  );
}
