import type { OutputResolution } from '../../../common/deviceRecords';
import { RepBase } from '../repBase';

/**
 * Decodes the resolution reply into the output values. Missing items count as
 * -1 in the formulas; the FPGA version needs items 29-32. Throws
 * `ProtocolError` for a malformed reply or an item that is not a number.
 */
export function decodeResolution(text: string): OutputResolution {
  const reply = new RepBase(text);
  const d = (i: number): number => reply.getIntData(i);
  const period = d(10) * 65_536 + d(11) * 256 + d(12);
  return {
    width: d(1) * 256 + d(2),
    height: d(3) * 256 + d(4),
    refresh: roundToOneDecimal(1_000_000 / period),
    fpgaVersion: reply.getSubStr(29, 4, reply.dotSeparator),
  };
}

/** Formatted with one decimal and read back, as the device list shows it; a period of 0 stays `Infinity`. */
function roundToOneDecimal(value: number): number {
  return Number(value.toFixed(1));
}
