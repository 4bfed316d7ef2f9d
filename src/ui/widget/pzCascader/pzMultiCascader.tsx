import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { CheckOutline, CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useS } from '../../l10n/useS';
import { useWatch } from '../../state/useWatch';
import { LeftLineWidget } from './leftLineWidget';
import type { CascaderNodeData, MultiCascaderListModel } from './multiCascaderListModel';
import { MultiCascaderState } from './multiCascaderState';
import './pzMultiCascader.css';
import { realTimers, type TimerHandle } from '../../../common/timers';

/** Height of a list row; the scroll to the selection counts in it. */
const ROW_HEIGHT = 56;
/** The selection is scrolled into view this long after the sheet opens. */
const SCROLL_DELAY_MS = 1000;
/** A drag of the title bar that goes further down than this closes the sheet. */
const DRAG_CLOSE_PX = 96;

export interface PzMultiCascaderProps {
  title: string;
  /** "step": the chosen chain as a column of steps above the list. */
  theme?: 'step';
  data: readonly CascaderNodeData[];
  initialValue?: string | null;
  /** The close icon: the sheet stays open unless the handler closes it. */
  onClose?: () => void;
  /** The check icon: the chain, then the sheet closes. */
  onConfirm?: (path: MultiCascaderListModel[]) => void;
  /** A node of the deepest level was tapped. */
  onChange?: (path: MultiCascaderListModel[]) => void;
  /** Closes the sheet the cascader sits in, without callbacks. */
  dismiss: () => void;
}

/** The cascader's sheet content: title bar, step box and the list of one level. */
export function PzMultiCascader(props: PzMultiCascaderProps) {
  const { title, data, initialValue, onClose, onConfirm, onChange, dismiss } = props;
  const s = useS();
  const [state] = useState(() => new MultiCascaderState(data, initialValue));
  useWatch(state);
  const list = useRef<HTMLDivElement>(null);
  useScrollToSelection(state, list);
  const sheet = useRef<HTMLDivElement>(null);
  const dragHandlers = useDragToClose(sheet, dismiss);

  return (
    <div className="pz-cascader pz-surface" ref={sheet} data-testid="pz-cascader">
      <div className="pz-cascader-bar" {...dragHandlers}>
        <span className="pz-cascader-title">{title}</span>
        <button
          type="button"
          className="pz-cascader-icon"
          data-icon="check"
          aria-label={s.confirm}
          onClick={() => {
            onConfirm?.(state.path);
            dismiss();
          }}
        >
          <CheckOutline />
        </button>
        <button
          type="button"
          className="pz-cascader-icon"
          data-icon="close"
          aria-label={s.cancel}
          onClick={() => onClose?.()}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="pz-cascader-steps" role="list">
        {state.selectedPath.map((node, i) => {
          const active = i === state.activeStep;
          return (
            <button
              type="button"
              role="listitem"
              key={i}
              className={active ? 'pz-cascader-step pz-cascader-step-active' : 'pz-cascader-step'}
              aria-current={active ? 'step' : undefined}
              data-step={i}
              onClick={() => state.tapStep(i)}
            >
              <LeftLineWidget dotFilled={state.dotFilled(i)} lineAbove={i > 0} />
              <span className="pz-cascader-step-label">{node.label}</span>
              <RightOutline className="pz-cascader-chevron" />
            </button>
          );
        })}
      </div>
      <div className="pz-cascader-list" ref={list} role="listbox">
        {state.shownNodes.map((node, row) => {
          const checked = node.value !== undefined && node.value === state.selectedValue;
          return (
            <div
              key={row}
              role="option"
              aria-selected={checked}
              className="pz-cascader-row"
              style={{ height: ROW_HEIGHT }}
              onClick={() => {
                const leafPath = state.tapNode(node);
                if (leafPath) onChange?.(leafPath);
              }}
            >
              {node.segmentValue !== undefined && (
                <span className="pz-cascader-segment">
                  {state.segmentShown(row) ? node.segmentValue : ''}
                </span>
              )}
              <span className="pz-cascader-label">{node.label}</span>
              {checked && <CheckOutline className="pz-cascader-check" data-icon="checked" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A second after the sheet opens (and again after the screen changes size),
 * the list scrolls so that the checked row is at its top, as far as it can.
 */
function useScrollToSelection(state: MultiCascaderState, list: React.RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    let timer: TimerHandle | undefined;
    const arm = () => {
      if (timer !== undefined) realTimers.clearTimeout(timer);
      timer = realTimers.setTimeout(() => {
        const el = list.current;
        if (!el) return;
        state.shownNodes.forEach((n, row) => {
          if (n.value === state.selectedValue) el.scrollTop = row * ROW_HEIGHT;
        });
      }, SCROLL_DELAY_MS);
    };
    arm();
    window.addEventListener('resize', arm);
    return () => {
      if (timer !== undefined) realTimers.clearTimeout(timer);
      window.removeEventListener('resize', arm);
    };
  }, [state, list]);
}

/** Dragging the title bar down moves the sheet with the finger; far enough, and it closes. */
function useDragToClose(sheetRef: React.RefObject<HTMLDivElement | null>, dismiss: () => void) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const move = (dy: number) => {
    const el = sheetRef.current;
    if (el) el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const dy = e.clientY - s.y;
    move(0);
    if (!cancelled && dy > DRAG_CLOSE_PX) dismiss();
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if ((e.target as Element).closest('button')) return;
      start.current = { y: e.clientY, id: e.pointerId };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s && s.id === e.pointerId) move(e.clientY - s.y);
    },
    onPointerUp: (e: ReactPointerEvent) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent) => end(e, true),
  };
}
