import type { ReactNode } from 'react';
import { SwipeAction, type SwipeActionProps } from 'antd-mobile';
import './pzSwipeRow.css';

export interface PzSwipeRowAction {
  key: string | number;
  text: ReactNode;
  /** The button's background. */
  color?: string;
  onPressed: () => void;
}

export interface PzSwipeRowProps extends Omit<
  SwipeActionProps,
  'rightActions' | 'leftActions' | 'onAction' | 'children'
> {
  /** Revealed by swiping the row towards its start, in this order from the row's end inwards. */
  actions: readonly PzSwipeRowAction[];
  /** Each action's width as a share of the row's width. */
  actionShare?: number;
  children: ReactNode;
}

const defaults = { actionShare: 0.25, closeOnAction: true } satisfies Partial<PzSwipeRowProps>;

/** A row that shows its actions when swiped towards its start; a tap on an action runs it and closes the row. */
export function PzSwipeRow(props: PzSwipeRowProps) {
  const { actions, actionShare, children, className, style, ...rest } = { ...defaults, ...props };
  return (
    <SwipeAction
      {...rest}
      className={['pz-swipe-row', className].filter(Boolean).join(' ')}
      style={{ ['--pz-swipe-action-width' as string]: `${actionShare * 100}cqw`, ...style }}
      rightActions={actions.map((a) => ({
        key: a.key,
        text: a.text,
        color: a.color ?? 'var(--pz-brand)',
        onClick: () => a.onPressed(),
      }))}
    >
      {children}
    </SwipeAction>
  );
}
