export interface TableLayoutInput {
  headerWidths: readonly number[];
  /** Each row's own height, or undefined for the default one. */
  rowHeights: readonly (number | undefined)[];
  headerHeight: number;
  firstColumnWidth: number;
  defaultRowHeight: number;
}

/** A usable height: a finite number above 0, else undefined. */
function usable(h: number | undefined): number | undefined {
  return h !== undefined && Number.isFinite(h) && h > 0 ? h : undefined;
}

/** The least height of a row: its own, or the default one. */
export function rowBaseHeight(own: number | undefined, defaultRowHeight: number): number {
  return usable(own) ?? usable(defaultRowHeight) ?? 0;
}

/**
 * The grid tracks of a table. Each body row is at least its own or the
 * default height and otherwise as tall as its tallest cell, which the
 * browser's layout measures, so a cell that grows or shrinks moves its row
 * in the same frame.
 */
export function tableTracks(t: TableLayoutInput): { columns: string; rows: string } {
  const columns = [t.firstColumnWidth, ...t.headerWidths].map((w) => `${Math.max(0, w)}px`).join(' ');
  const rows = [
    `${Math.max(0, t.headerHeight)}px`,
    ...t.rowHeights.map((h) => `minmax(${rowBaseHeight(h, t.defaultRowHeight)}px, auto)`),
  ].join(' ');
  return { columns, rows };
}
