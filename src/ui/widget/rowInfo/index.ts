export { RowInfo } from './rowInfo';
export type { RowInfoProps } from './rowInfo';
