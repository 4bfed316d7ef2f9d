/*
 * Opens the dialogs for choosing a shared-in lock file and for reporting the result of a lock or
 * an unlock. The exported functions are plain calls, not components, so they take their texts from
 * currentS(), while the components placed inside the dialogs use hooks. A choice travels from
 * PickerList through onMark into a local variable of showLockFilePicker, which passes it to the
 * caller on confirm.
 */
import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { currentS, useS } from '../../l10n/useS';
import { PzDialog } from '../../overlay';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzTable } from '../../widget/pzTable/pzTable';
import { useElementSize } from '../sendCardSettings/useElementSize';
import { UNLOCK_MODE, lockResultColumns } from './deviceLockModel';
import type { LockResult } from './deviceLockState';

/** The dialogs of this page are 80 % of the screen wide. */
const dialogWidth = () => window.innerWidth * 0.8;

/** The "from sharing" dialog when there is no lock file: only its Cancel button. */
export function showNoLockFiles(): void {
  const s = currentS();
  PzDialog.info(s.fromSharing, {
    width: dialogWidth(),
    hideConfirmButton: true,
    content: <PzEmpty style={{ height: 150 }} text={s.noFilesPleaseShareFilesWithTheSoftware} />,
  });
}

function PickerList({ names, onMark }: { names: readonly string[]; onMark: (name: string) => void }) {
  // This state only drives the check mark; the dialog's opener can't read it, so each tap is also
  // reported through onMark.
  const [marked, setMarked] = useState<string | null>(null);
  // Names double as React keys and as the mark, so they must be unique: two equal names would both
  // appear chosen.
  return (
    <div className="device-lock-picker" data-testid="lock-file-picker">
      {names.map((name) => (
        <button
          type="button"
          key={name}
          className="device-lock-picker-entry"
          aria-pressed={marked === name}
          onClick={() => {
            setMarked(name);
            onMark(name);
          }}
        >
          <span>{name}</span>
          {marked === name && <CheckOutline />}
        </button>
      ))}
    </div>
  );
}

/** The picker of the shared-in lock files; confirm hands over the entry tapped last (or none). */
export function showLockFilePicker(names: readonly string[], onConfirm: (name: string | null) => void): void {
  const s = currentS();
  if (names.length === 0) {
    PzDialog.info(s.fromSharing, {
      width: dialogWidth(),
      hideConfirmButton: true,
      content: <PzEmpty style={{ height: 160 }} text={s.noFilesPleaseShareFilesWithTheSoftware} />,
    });
    return;
  }
  // Overwritten by each tap: tapping "a" and then "b" leaves "b". Tapping the same entry again
  // doesn't clear it.
  let marked: string | null = null;
  PzDialog.info(s.fromSharing, {
    width: dialogWidth(),
    content: <PickerList names={names} onMark={(n) => (marked = n)} />,
    // The arrow reads the variable when confirm is pressed; passing its value here would hand over
    // null every time.
    onConfirm: () => onConfirm(marked),
  });
}

function ResultTable({ result, isEnglish }: { result: LockResult; isEnglish: boolean }) {
  const s = useS();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The columns depend on the measured width, so the outer div is rendered first to carry the ref,
  // and the table follows once the width is above 0. A 300 px box gives a 285 px table.
  const [first, second, third] = lockResultColumns(size.width, isEnglish);
  return (
    <div ref={ref} className="device-lock-result">
      {size.width > 0 && (
        <PzTable
          data-testid="lock-result-table"
          firstHeaderCell={s.result}
          firstColumnWidth={first}
          headers={[
            { cell: s.numberOfMainControllers, width: second },
            { cell: s.numberOfReceivingCards, width: third },
          ]}
          rows={[{ firstCell: s.success, cells: [result.mainDevices, result.receivingCards] }]}
          defaultRowHeight={48}
          width={size.width * 0.95}
          height={80}
        />
      )}
    </div>
  );
}

/** The device's success answer: decrypt for an unlock, encryption for a lock. */
export function showLockResult(result: LockResult, isEnglish: boolean): void {
  const s = currentS();
  // Any mode other than UNLOCK_MODE gets the encryption title.
  PzDialog.info(result.mode === UNLOCK_MODE ? s.decrypt : s.encryption, {
    width: dialogWidth(),
    hideConfirmButton: true,
    content: <ResultTable result={result} isEnglish={isEnglish} />,
  });
}
