/*
 * Draws the scene's windows as a sortable list and turns gestures on it into calls on the page
 * state. The state owns the windows and a parallel list of ids; the ids give rows a stable
 * identity, while edit, delete and reorder are passed as positions. A finished drag is translated
 * from ids back to positions and handed over, and nothing here keeps a copy of the order.
 */
import type { CSSProperties } from 'react';
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { MoreOutline } from 'antd-mobile-icons';
import type { WindowModelPlain } from '../../../common/deviceRecords';
import { useS } from '../../l10n/useS';
import { PzSwipeRow } from '../../widget/pzSwipeRow/pzSwipeRow';
import type { SceneEditState } from './sceneEditState';

/** How long a finger rests on a row before the row lifts, and how far it may wander meanwhile. */
const LIFT = { delay: 400, tolerance: 6 };

/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * One sortable row. The sortable ref sits on the outer element, so the whole swipe row moves,
 * while the drag listeners sit on the inner cells, so a press on the swipe actions does not start
 * a lift.
 */
function WindowRow({
  id,
  index,
  window,
  onEdit,
  onDelete,
}: {
  id: number;
  index: number;
  window: WindowModelPlain;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const s = useS();
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  // The vertical offset alone is used, rounded to whole pixels; the lifted row is raised so that
  // it passes over its neighbours.
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
    zIndex: isDragging ? 2 : undefined,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      className={['se-win-row', isDragging ? 'se-win-row-lifted' : ''].filter(Boolean).join(' ')}
      data-testid="window-row"
      data-lifted={isDragging || undefined}
    >
      <PzSwipeRow
        actions={[
          { key: 'edit', text: s.edit, onPressed: onEdit },
          { key: 'delete', text: s.delete, color: 'var(--pz-danger, #e5484d)', onPressed: onDelete },
        ]}
      >
        <div className="se-win-cells" {...attributes} {...listeners}>
          <span className="se-win-index">{index + 1}</span>
          <span className="se-win-info">
            <span className="se-win-source">{`${window.portGroup}-${window.inport} ${window.inportTypeName}`}</span>
            <span className="se-win-rect pz-body-small">
              {`(${window.winx},${window.winy}) (${window.winw},${window.winh})`}
            </span>
          </span>
          <MoreOutline className="se-win-more" aria-hidden />
        </div>
      </PzSwipeRow>
    </div>
  );
}

/**
 * The window list: one row per window, swiped towards its start for edit
 * and delete, lifted by a long press and dragged to another place.
 */
export function WindowListTab({ state }: { state: SceneEditState }) {
  const s = useS();
  // Touch and mouse share one constraint: moving beyond the tolerance before the delay ends
  // cancels the lift, which leaves a quick sideways move to the swipe row.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LIFT }),
    useSensor(MouseSensor, { activationConstraint: LIFT }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target row, so the order stays as it was.
    if (over === null) return;
    const from = state.ids.indexOf(Number(active.id));
    // Ids become positions here. Dropping row 0 on row 3 reports 0 and 4, while dropping row 3 on
    // row 0 reports 3 and 0.
    const to = state.ids.indexOf(Number(over.id));
    // An id no longer in the list gives -1, and a drop on the row itself changes nothing; neither
    // reaches the state.
    if (from < 0 || to < 0 || from === to) return;
    // The drop names the place the row ends at; the page counts the gaps before the move.
    state._onReorder(from, to > from ? to + 1 : to);
  };
  return (
    <div className="se-win-table" data-testid="window-list">
      <div className="se-win-header">
        <span className="se-win-index">{s.serialNumber}</span>
        <span>{s.windowInformation}</span>
      </div>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragEnd={onDragEnd}
      >
        <SortableContext items={[...state.ids]} strategy={verticalListSortingStrategy}>
          {state.windows.map((w, i) => (
            <WindowRow
              key={state.ids[i]}
              id={state.ids[i]!}
              index={i}
              window={w}
              onEdit={() => void state.edit(i)}
              onDelete={() => state.delete(i)}
            />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}
