/*
 * Draws a group as an indented row with a menu and repeats itself for the sub-groups. Add and edit
 * first ask for a name in a dialog and call the page's handler on confirm; delete calls its
 * handler directly. The same set of handlers is passed down unchanged, so every level offers the
 * same actions.
 */
import { useState } from 'react';
import { DownOutline, MoreOutline, UpOutline } from 'antd-mobile-icons';
import type { TreeItem } from '../../cloud/cloudRecords';
import { currentS, useS } from '../../l10n/useS';
import { PzDialog, PzToast } from '../../overlay';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzPopupMenu } from '../../widget/pzPopupMenu/pzPopupMenu';

/**
 * A handler left out disables its menu entry; the entry stays visible.
 */
export interface TreeNodeActions {
  onDelete?: (id: string | null) => void;
  onEdit?: (id: string | null, name: string, parentId: string | null) => void;
  onAdd?: (parentId: string | null, name: string) => void;
}

/** The group name dialog of add and edit; an empty name is refused with a toast. */
function showNameDialog(title: string, initial: string, onName: (name: string) => void): void {
  const s = currentS();
  // A plain variable is enough because only the confirm handler reads it. It starts with the
  // initial name, so confirming an edit without typing passes the old name on.
  let name = initial;
  PzDialog.info(title, {
    content: (
      <div className="pz-group-dialog" data-testid="group-name-dialog">
        <PzInput
          label={s.groupName}
          hintText={s.pleaseEnterTheGroupName}
          keyboardType="text"
          maxLength={64}
          initialValue={initial}
          onChanged={(t) => (name = t)}
        />
      </div>
    ),
    onConfirm: () => {
      // Only a completely empty text is refused; a single space goes through as a name.
      if (name === '') PzToast.showToast(currentS().pleaseEnterGroupName);
      else onName(name);
    },
  });
}

type MenuItem = 'add' | 'edit' | 'delete';

/** A group row and, when expanded, its sub-groups; the menu offers the actions the page passed. */
export function TreeNodeWidget({
  node,
  level,
  ...actions
}: { node: TreeItem; level: number } & TreeNodeActions) {
  const s = useS();
  // Each row remembers its own state and starts closed. Closing a row unmounts its sub-groups, so
  // they are closed again when it is next opened.
  const [expanded, setExpanded] = useState(false);
  const { onAdd, onEdit, onDelete } = actions;
  const hasChildren = node.children.length > 0;

  // For add, this node's id becomes the parent of the new group. For edit, the node sends its own
  // id along with its existing parentId, so a rename doesn't move it.
  const select = (item: MenuItem) => {
    if (item === 'add') showNameDialog(s.add, '', (name) => onAdd?.(node.id, name));
    else if (item === 'edit')
      showNameDialog(s.edit, node.label ?? '', (name) => onEdit?.(node.id, name, node.parentId));
    else onDelete?.(node.id);
  };

  // The indent is set on the row and not on the wrapper around the children, so it doesn't add up
  // through nesting: level 2 gets 16 × 2 = 32 pixels. The menu sits in an element that stops
  // clicks, otherwise opening it would also fold or unfold the row.
  return (
    <div className="pz-group-node">
      <div
        className={`pz-group-row${level === 0 ? ' pz-group-row-top' : ''}`}
        style={{ marginLeft: 16 * level }}
        data-testid="group-row"
        role="treeitem"
        aria-expanded={hasChildren ? expanded : undefined}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className="pz-group-mark">{hasChildren && (expanded ? <DownOutline /> : <UpOutline />)}</span>
        <span className="pz-group-label">{node.label ?? ''}</span>
        <div onClick={(e) => e.stopPropagation()}>
          <PzPopupMenu<MenuItem>
            items={[
              { value: 'add', label: s.add, enabled: !!onAdd },
              { value: 'edit', label: s.edit, enabled: !!onEdit },
              { value: 'delete', label: s.delete, enabled: !!onDelete },
            ]}
            offset={{ x: -25, y: 0 }}
            menuWidth={120}
            itemHeight={48}
            onSelected={select}
            aria-label="menu"
            className="pz-group-menu"
          >
            <MoreOutline style={{ transform: 'rotate(90deg)' }} />
          </PzPopupMenu>
        </div>
      </div>
      {expanded &&
        node.children.map((child, i) => (
          <TreeNodeWidget key={child.id ?? i} node={child} level={level + 1} {...actions} />
        ))}
    </div>
  );
}
