export { PzSvg } from './pzSvg';
export type { PzSvgProps } from './pzSvg';
export { SvgIcon, SVG_ICON_ASSETS } from './svgIcon';
export type { SvgIconName } from './svgIcon';
export { assetUrl } from './assetUrl';
