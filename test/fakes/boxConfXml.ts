/*
 * A box-configuration document with every field the reader takes, one element
 * a line so that tests can drop or change a line. Names of chips are made up.
 */
export const BOX_CONF_LINES = {
  box: '  <box chip_type_name="RC-A8" vendor="x">',
  basic:
    '    <basic driveric="DRV-16" scanic="ROW-8" scan_count="16" data_group_count="4" w="256" h="128" moudle_count="8"/>',
  basicInfo: '    <basic_info w="64" h="32"/>',
  performance: '    <performance frame_refresh_freq="60" low_delay_mode="1" gray_bit_size="14"/>',
  result: '    <result row_refresh_freq="3840" brightness_effective="0.875"/>',
  jx1: '    <jx_modules jx_num="1" jx_module_count="4"><item x="0" y="0" guid="g-1"/><item x="64" y="0" guid="g-2"/></jx_modules>',
  jx2: '    <jx_modules jx_num="2" jx_module_count="4"><item x="0" y="32"/></jx_modules>',
  gamma:
    '    <gamma><item>0000</item><item>00ff</item><nested><item>dead</item></nested><item>ffff</item></gamma>',
  data1: '    <datas><data data_len="4" data_addr="D0000010">0a0b0c0d</data>',
  data2: '      <group><data data_addr="D0000020">ff</data></group></datas>',
  close: '  </box>',
} as const;

export type BoxConfLine = keyof typeof BOX_CONF_LINES;

/** The document, with some lines changed (a text) or left out (null). */
export function boxConfXml(changes: Partial<Record<BoxConfLine, string | null>> = {}): string {
  const lines = Object.entries(BOX_CONF_LINES).map(([key, line]) => {
    const changed = changes[key as BoxConfLine];
    return changed === undefined ? line : changed;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<config>',
    ...lines.filter((l) => l !== null),
    '</config>',
    '',
  ].join('\n');
}
