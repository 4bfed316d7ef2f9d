export { PzListTile } from './pzListTile';
export type { PzListTileProps } from './pzListTile';
