export { PzDefLayout, PzBackButton } from './pzDefLayout';
export type { PzDefLayoutProps } from './pzDefLayout';
