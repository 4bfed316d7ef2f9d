export { PzEmpty } from './pzEmpty';
export type { PzEmptyProps } from './pzEmpty';
