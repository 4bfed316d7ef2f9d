import { currentS } from '../../l10n/useS';
import { showBottomSheet, type PzSheetHandle } from '../pzSheet/showBottomSheet';
import { DatePickerModel, type DatePickerResult } from './datePickerModel';
import { PzDatePicker } from './pzDatePicker';

export interface ShowDatePickerOptions {
  /** [year, month, day, hour?, minute?, second?]; a day alone means its 00:00:00. */
  dateEnd: readonly number[];
  dateStart: readonly number[];
  initialDate: readonly number[];
  /** Called with the chosen moment; the sheet stays open until the caller closes it. */
  onConfirm: (result: DatePickerResult, sheet: PzSheetHandle) => void;
  title: string;
}

export class PzPicker {
  private constructor() {}

  /**
   * Opens the date and time wheels between `dateStart` and `dateEnd` in a
   * bottom sheet and returns at once. Cancel, the barrier and the system back
   * close it without calling back.
   */
  static showDatePicker({
    dateEnd,
    dateStart,
    initialDate,
    onConfirm,
    title,
  }: ShowDatePickerOptions): PzSheetHandle {
    const s = currentS();
    // The units are read once, in the language current when the sheet opens.
    const model = new DatePickerModel(dateStart, dateEnd, initialDate, {
      year: s.year,
      month: s.month,
      day: s.day,
      hour: s.hour,
      minute: s.minute,
      second: s.second,
    });
    return showBottomSheet(
      (sheet) => (
        <PzDatePicker
          title={title}
          model={model}
          pickerHeight={200}
          pickerItemCount={5}
          onConfirm={(r) => onConfirm(r, sheet)}
          onCancel={() => sheet.close()}
        />
      ),
      { tag: 'pzDatePicker' },
    );
  }
}
