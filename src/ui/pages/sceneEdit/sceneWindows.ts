import {
  WINDOW_MODEL_FIELDS,
  type BoardPortPlain,
  type WindowModelPlain,
} from '../../../common/deviceRecords';

/** A new window: ugid 0, slot 0, input 1-1, then "0" for the other nine fields. */
export function newWindow(): WindowModelPlain {
  const window = { inportTypeName: '' } as WindowModelPlain;
  for (const field of WINDOW_MODEL_FIELDS) window[field] = '0';
  return { ...window, portGroup: '1', inport: '1' };
}

/** The input port a window shows, by group and port as decimal texts; undefined when none is listed. */
export function matchPort(
  window: Pick<WindowModelPlain, 'portGroup' | 'inport'>,
  ports: readonly BoardPortPlain[],
): BoardPortPlain | undefined {
  return ports.find((p) => String(p.iGroupIdx) === window.portGroup && String(p.iPortIdx) === window.inport);
}

/** Each window with its input port's type name; a window without a listed port keeps its name. */
export function labelWindows(
  windows: readonly WindowModelPlain[],
  ports: readonly BoardPortPlain[],
): WindowModelPlain[] {
  return windows.map((w) => {
    const port = matchPort(w, ports);
    return port === undefined || port.typeName === w.inportTypeName
      ? w
      : { ...w, inportTypeName: port.typeName };
  });
}

/**
 * Moves the entry at `oldIndex` to `newIndex`, where `newIndex` counts the
 * gaps of the list before the move (dragging the first of four below the
 * last gives 0 and 4, and it ends last).
 */
export function reorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return [...list];
  next.splice(to, 0, moved);
  return next;
}

/** A window as it is sent: a window that does not crop sends its crop rectangle as zeros. */
export function windowToSend(window: WindowModelPlain): WindowModelPlain {
  if (window.cropen !== '0') return window;
  return { ...window, cropx: '0', cropy: '0', cropw: '0', croph: '0' };
}

/**
 * Decimal digits (or empty, sent as 0), as the host takes them. A read with
 * missing items gives "-1", which would be refused.
 */
const SENDABLE = /^[0-9]{0,6}$/;

/** The position of the first window with a field that cannot be sent, or -1 when all can. */
export function firstUnsendable(windows: readonly WindowModelPlain[]): number {
  return windows.findIndex((w) => WINDOW_MODEL_FIELDS.some((field) => !SENDABLE.test(w[field])));
}

/** Group and port of a source text "2-1 DP": the text before its first "-", and from there to the first blank. */
export function parseSource(text: string): { portGroup: string; inport: string } {
  const dash = text.indexOf('-');
  const rest = dash < 0 ? '' : text.slice(dash + 1);
  const blank = rest.indexOf(' ');
  return {
    portGroup: dash < 0 ? text : text.slice(0, dash),
    inport: blank < 0 ? rest : rest.slice(0, blank),
  };
}
