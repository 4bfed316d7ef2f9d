import { useState, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import './pzTickTable.css';

export interface PzTickTableColumn {
  header: ReactNode;
  /** A CSS width; the columns share what is left when absent. */
  width?: number | string;
}

export interface PzTickTableProps<T> extends HTMLAttributes<HTMLDivElement> {
  columns: readonly PzTickTableColumn[];
  rows: readonly T[];
  /** The cells of a row, one per column. */
  cells: (row: T, index: number) => readonly ReactNode[];
  /** Tells ticks apart when the rows change; the row's index when absent. */
  rowKey?: (row: T, index: number) => Key;
  /** Called after every tick or untick with the ticked rows, in the order of `rows`. */
  onTicked: (ticked: T[]) => void;
  /** The keys of the rows ticked when the table is made (none by default). */
  initialTicked?: readonly Key[];
  rowHeight?: number;
}

const defaults = { rowHeight: 48 } satisfies Partial<PzTickTableProps<unknown>>;

/**
 * A table with a tick at the start of each row; a tap anywhere on a row
 * ticks or unticks it. The ticks live in the table: a table made anew starts
 * with `initialTicked`. The table scrolls inside the height its owner gives it.
 */
export function PzTickTable<T>(props: PzTickTableProps<T>) {
  const { columns, rows, cells, rowKey, onTicked, initialTicked, rowHeight, className, ...rest } = {
    ...defaults,
    ...props,
  };
  const keyOf = (row: T, i: number): Key => (rowKey ? rowKey(row, i) : i);
  const [ticked, setTicked] = useState<ReadonlySet<Key>>(() => new Set(initialTicked));
  const toggle = (key: Key) => {
    const next = new Set(ticked);
    if (!next.delete(key)) next.add(key);
    setTicked(next);
    onTicked(rows.filter((r, i) => next.has(keyOf(r, i))));
  };
  return (
    <div {...rest} className={['pz-tick-table', className].filter(Boolean).join(' ')}>
      <table>
        <colgroup>
          <col className="pz-tick-table-tick-col" />
          {columns.map((c, i) => (
            <col key={i} style={c.width === undefined ? undefined : { width: c.width }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th aria-hidden />
            {columns.map((c, i) => (
              <th key={i} scope="col">
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => {
            const key = keyOf(row, i);
            const on = ticked.has(key);
            return (
              <tr
                key={key}
                aria-selected={on}
                className={on ? 'pz-tick-table-ticked' : undefined}
                style={{ height: rowHeight }}
                onClick={() => toggle(key)}
              >
                <td className="pz-tick-table-tick">
                  {/* The row's tap does the toggling; the box only shows it. */}
                  <span role="checkbox" aria-checked={on}>
                    <Checkbox checked={on} onClick={(e) => e.preventDefault()} />
                  </span>
                </td>
                {cells(row, i).map((cell, j) => (
                  <td key={j}>{cell}</td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
