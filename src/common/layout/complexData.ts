import type { BoxConfiguration } from '../boxConfiguration';
import type { CardLine } from './cardLine';

/** What a configuration file was read into. */
export interface ComplexData {
  /** In file order; exactly one for a box-configuration file. */
  boxConfigs: BoxConfiguration[];
  /** The card layout of a layout container (one line per output port); `null` for a box-configuration file. */
  cardLines: CardLine[] | null;
}

/**
 * The outcome of reading a configuration file. A failed read carries the
 * error's text, which the page shows as a toast; nothing of a failed read is kept.
 */
export type FileReadResult = { ok: true; data: ComplexData } | { ok: false; error: string };

/**
 * Progress of a layout-container read, pushed while its boxes are decompressed.
 * The page shows the "解压中..." box from the first `decompressing` until `finished`,
 * which also comes when the read fails after the box went up.
 */
export type FileReadProgress =
  { kind: 'decompressing'; box: number; boxCount: number } | { kind: 'finished' };

/**
 * Whether a file is read as a layout container: its extension is ".dp" in any
 * letter case. Everything else is read as box-configuration XML.
 */
export function isLayoutContainerPath(path: string): boolean {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && base.slice(dot).toLowerCase() === '.dp';
}
