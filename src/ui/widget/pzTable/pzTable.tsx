/*
 * Draws a table as one CSS grid whose track sizes come from tableTracks as strings, so the browser
 * works out the final row heights and no cell is measured in script. Scrolling the inner box
 * updates one piece of state, whether the content has left its left or top edge, and that state
 * only switches two shadow overlays on or off. The overlays are siblings of the scrolling box, so
 * they do not move with its content.
 */
import { useState, type CSSProperties, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { tableTracks } from './tableLayout';
import './pzTable.css';

export interface PzTableHeader {
  cell: ReactNode;
  /** The column's width in px. */
  width: number;
}

export interface PzTableRow {
  /**
   * The row's index stands in when absent; give a key when rows can be reordered, so that state
   * inside cells follows its row.
   */
  key?: Key;
  firstCell: ReactNode;
  /** One per header; missing ones stay empty, extra ones are not drawn. */
  cells: readonly ReactNode[];
  /** The row's least height in px; the default row height when absent. */
  height?: number;
}

export interface PzTableProps extends HTMLAttributes<HTMLDivElement> {
  firstHeaderCell: ReactNode;
  headers: readonly PzTableHeader[];
  rows: readonly PzTableRow[];
  shadowSize?: number;
  headerHeight?: number;
  firstColumnWidth: number;
  shadowColor?: string;
  defaultRowHeight: number;
  width: number | string;
  height: number | string;
}

const defaults = {
  shadowSize: 10,
  headerHeight: 32,
  shadowColor: 'var(--pz-line)',
} satisfies Partial<PzTableProps>;

/**
 * A table whose header row and first column stay in place while the body
 * scrolls both ways. Every row is its own or the default height, or as tall
 * as its tallest cell.
 */
export function PzTable(props: PzTableProps) {
  // The caller's props are spread last, so they win over the defaults. What stays in rest goes to
  // the outer div.
  const {
    firstHeaderCell,
    headers,
    rows,
    shadowSize,
    headerHeight,
    firstColumnWidth,
    shadowColor,
    defaultRowHeight,
    width,
    height,
    className,
    style,
    ...rest
  } = { ...defaults, ...props };
  const [scrolled, setScrolled] = useState({ x: false, y: false });
  // Tracks follow the order of headers and rows, which the cells below must match; an undefined
  // height passes through and becomes the default there.
  const tracks = tableTracks({
    headerWidths: headers.map((h) => h.width),
    rowHeights: rows.map((r) => r.height),
    headerHeight,
    firstColumnWidth,
    defaultRowHeight,
  });
  // Each shadow begins where the fixed part ends: with a first column of 75 and a size of 10, the
  // right-hand one covers 75 to 85 px.
  const shadow = (dir: 'right' | 'bottom'): CSSProperties => ({
    background: `linear-gradient(to ${dir}, ${shadowColor}, transparent)`,
    ...(dir === 'right'
      ? { left: firstColumnWidth, top: 0, bottom: 0, width: shadowSize }
      : { top: headerHeight, left: 0, right: 0, height: shadowSize }),
  });
  return (
    <div
      {...rest}
      className={['pz-table', className].filter(Boolean).join(' ')}
      style={{ width, height, ...style }}
    >
      <div
        className="pz-table-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          const next = { x: el.scrollLeft > 0, y: el.scrollTop > 0 };
          // Scroll events come in quick succession, and a new object would redraw every cell.
          // Going from 0 to 40 px sets the state; going on from 40 to 90 does not.
          if (next.x !== scrolled.x || next.y !== scrolled.y) setScrolled(next);
        }}
      >
        <div
          role="table"
          className="pz-table-grid"
          style={{ gridTemplateColumns: tracks.columns, gridTemplateRows: tracks.rows }}
        >
          <div role="row" className="pz-table-row">
            <div role="columnheader" className="pz-table-cell pz-table-head pz-table-first pz-table-corner">
              {firstHeaderCell}
            </div>
            {headers.map((h, c) => (
              <div role="columnheader" key={c} className="pz-table-cell pz-table-head" data-col={c}>
                {h.cell}
              </div>
            ))}
          </div>
          {rows.map((r, i) => (
            <div role="row" key={r.key ?? i} className="pz-table-row" data-row={i}>
              <div role="rowheader" className="pz-table-cell pz-table-first" data-col={-1}>
                {r.firstCell}
              </div>
              {headers.map((_, c) => (
                <div role="cell" key={c} className="pz-table-cell" data-col={c}>
                  {r.cells[c]}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      <div
        className="pz-table-shadow"
        style={{ ...shadow('right'), opacity: scrolled.x ? 1 : 0 }}
        aria-hidden
      />
      <div
        className="pz-table-shadow"
        style={{ ...shadow('bottom'), opacity: scrolled.y ? 1 : 0 }}
        aria-hidden
      />
    </div>
  );
}
