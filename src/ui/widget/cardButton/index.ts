export { CardButton, CardButtonSpace } from './cardButton';
export type { CardButtonProps } from './cardButton';
