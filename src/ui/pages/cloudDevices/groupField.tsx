import { useS } from '../../l10n/useS';
import type { CascaderNodeData } from '../../widget/pzCascader/multiCascaderListModel';
import { PzCascader } from '../../widget/pzCascader/pzCascader';
import { PzSvg } from '../../widget/pzSvg';
import type { GroupChoice } from './groupChoice';

/** The bordered box that shows the chosen group's path and opens the cascader. */
export function GroupField({ path, onTap }: { path: string; onTap: () => void }) {
  const s = useS();
  return (
    <div
      role="button"
      tabIndex={0}
      className="cd-group-field"
      data-testid="group-field"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <span className={path === '' ? 'cd-group-field-hint' : undefined}>
        {path === '' ? s.selectGroup : path}
      </span>
      <PzSvg name="down_arrow" width={16} height={16} />
    </div>
  );
}

export interface GroupCascaderOptions {
  title: string;
  tree: readonly CascaderNodeData[];
  choice: GroupChoice;
  /** After a confirmed path was taken into the choice. */
  onChosen: () => void;
  /** After the close icon closed the cascader. */
  onClosed?: () => void;
}

/** Opens the cascader on the last chosen group; a confirmed path goes into `choice`. */
export function openGroupCascader({ title, tree, choice, onChosen, onClosed }: GroupCascaderOptions): void {
  PzCascader.showMultiCascader({
    title,
    data: tree,
    initialValue: choice.selectedGroupId,
    onClose: (sheet) => {
      sheet.close();
      onClosed?.();
    },
    onConfirm: (path) => {
      choice.choose(path);
      onChosen();
    },
  });
}
