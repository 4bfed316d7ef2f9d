import type { BoxConfiguration } from '../../../common/boxConfiguration';
import type { GetterKey } from '../../../common/l10n';

/** The low-latency mode as the box information names it; fixed texts, not localised. */
const LOW_LATENCY_TEXTS: Readonly<Record<string, string>> = {
  '0': 'off',
  '1': 'on',
  '3': 'on',
  '4': '1 Frame',
  '5': '2 Frame',
};

/** The text of a `lowDelayMode` code; empty for any other code or none. */
export function lowLatencySolution(mode: string | null): string {
  return mode !== null && Object.hasOwn(LOW_LATENCY_TEXTS, mode) ? LOW_LATENCY_TEXTS[mode]! : '';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number of the file, or null for none and for text that is not one. */
function decimalOf(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The brightness efficiency, a fraction, in whole percent ("0.95" → "95%"); none counts as 0, text that is no number shows nothing. */
export function brightnessEfficiencyText(value: string | null): string {
  const fraction = decimalOf(value ?? '00');
  return fraction === null ? '' : `${(fraction * 100).toFixed(0)}%`;
}

const withHz = (text: string | null): string => (text === null ? '' : `${text}Hz`);

/** The thirteen lines of the box information, label key and value, in their order. */
export function boxInfoLines(box: BoxConfiguration): readonly [GetterKey, string][] {
  return [
    ['driverChip', box.driveric ?? ''],
    ['rowManagerChip', box.scanic ?? ''],
    ['scanLines', box.scanCount ?? ''],
    ['dataGroups', box.dataGroupCount ?? ''],
    ['boxWidth', box.w ?? ''],
    ['boxHeight', box.h ?? ''],
    ['moduleSize', `${box.itemW} pix X ${box.itemH} pix`],
    ['frameRate', withHz(box.frameRefreshFreq)],
    ['grayLevel', box.grayBitSize ?? ''],
    ['refreshRate', withHz(box.rowRefreshFreq)],
    ['cardType', box.chipTypeName ?? ''],
    ['brightnessEfficiency', brightnessEfficiencyText(box.brightnessEffective)],
    ['lowLatencySolution', lowLatencySolution(box.lowDelayMode)],
  ];
}

/** One data group drawn on the sketch, in box pixels. */
export interface DataGroupRect {
  left: number;
  top: number;
  width: number;
  height: number;
  label: string;
}

/** The box's drawn area and its data groups: size 0 for a side that is not a whole number; a group without a position is left out. */
export interface DataGroupSketch {
  width: number;
  height: number;
  groups: DataGroupRect[];
}

const INTEGER = /^[+-]?\d+$/;

function intOf(text: string | null): number | null {
  if (text === null || !INTEGER.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/** The data-group sketch: each group a module's size at its first module's place, labelled "J " and its number plus 1. */
export function dataGroupSketch(box: BoxConfiguration): DataGroupSketch {
  const groups = box.jxModuleInfoList.flatMap((g): DataGroupRect[] => {
    const left = intOf(g.x);
    const top = intOf(g.y);
    if (left === null || top === null) return [];
    const num = intOf(g.jxNum);
    return [{ left, top, width: box.itemW, height: box.itemH, label: num === null ? 'J' : `J ${num + 1}` }];
  });
  return { width: Math.max(0, intOf(box.w) ?? 0), height: Math.max(0, intOf(box.h) ?? 0), groups };
}
