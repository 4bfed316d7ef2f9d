import { composeMessage } from '../../common/l10n/composeMessage';
import type { Language } from '../../common/l10n/messageTypes';

type Label = (property: number, language: Language) => string;

/** "HDMI1 (HDMI2.0)": the family, the property number, the kind in brackets. */
const numbered =
  (family: string, kind: string): Label =>
  (p) =>
    `${family}${p} (${kind})`;

/** An HDMI version whose port with property 0 is labelled by the version alone: "HDMI1.3 (HDMI1.3)". */
const hdmi =
  (version: string): Label =>
  (p) =>
    p === 0 ? `${version} (${version})` : `HDMI${p} (${version})`;

/** A localised family: "U盘1 (U盘)". */
const localised =
  (key: 'usbDrive' | 'fiberOptic'): Label =>
  (p, language) => {
    const name = composeMessage(language, key);
    return `${name}${p} (${name})`;
  };

const android: Label = (_p, language) => {
  const name = composeMessage(language, 'android');
  return `${name} (${name})`;
};

const LABELS: ReadonlyMap<number, Label> = new Map([
  [0x0100, numbered('VGA', 'VGA')],
  [0x0a00, numbered('DVI', 'DVI2K')],
  [0x0a01, numbered('DVI', 'DVI4K')],
  [0x1400, numbered('HDMI', 'MHL')],
  [0x1401, hdmi('HDMI1.3')],
  [0x1402, hdmi('HDMI1.4')],
  [0x1403, hdmi('HDMI2.0')],
  [0x1404, hdmi('HDMI2.1')],
  [0x1e00, numbered('DP', 'DP1.2')],
  [0x1e01, numbered('DP', 'DP1.4')],
  [0x2800, numbered('SDI', 'SD_SDI')],
  [0x2801, numbered('SDI', 'HD_SDI')],
  [0x2802, numbered('SDI', '3G_SDI')],
  [0x2803, numbered('SDI', '12G_SDI')],
  [0x3200, localised('usbDrive')],
  [0x3c00, localised('fiberOptic')],
  [0x4600, android],
  [0x4602, android],
]);

/** Labels of the processor's input ports. */
export const EnumInPortType = {
  /**
   * The label of an input port from its type code (`BoardPort.iPortType`)
   * and its property number, in the given language: an HDMI 2.0 port with
   * property 1 is "HDMI1 (HDMI2.0)". A type outside the table gives "".
   */
  getCoustByValue(type: number, property: number, language: Language): string {
    return LABELS.get(type)?.(property, language) ?? '';
  },
};
