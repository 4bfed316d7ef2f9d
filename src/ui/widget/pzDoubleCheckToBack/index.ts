export { PzDoubleCheckToBack } from './pzDoubleCheckToBack';
export type { PzDoubleCheckToBackProps } from './pzDoubleCheckToBack';
