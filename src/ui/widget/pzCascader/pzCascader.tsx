import { showBottomSheet, type PzSheetHandle } from '../pzSheet/showBottomSheet';
import type { CascaderNodeData, MultiCascaderListModel } from './multiCascaderListModel';
import { PzMultiCascader } from './pzMultiCascader';

export interface ShowMultiCascaderOptions {
  /** The top-level nodes of the tree. */
  data: readonly CascaderNodeData[];
  /** The value of the node to open on (the one chosen last time), or none. */
  initialValue?: string | null;
  /** A node of the deepest level was tapped, with the chain down to it. */
  onChange?: (path: MultiCascaderListModel[]) => void;
  /** The close icon; the sheet stays open unless the handler closes it. */
  onClose?: (sheet: PzSheetHandle) => void;
  /** The check icon, with the chosen chain (top level first); the sheet then closes. */
  onConfirm?: (path: MultiCascaderListModel[]) => void;
  title: string;
}

export class PzCascader {
  private constructor() {}

  /**
   * Opens the multi-level cascader in a bottom sheet and returns at once.
   * Dragging the sheet down, the barrier and the system back close it without
   * any callback.
   */
  static showMultiCascader({
    data,
    initialValue,
    onChange,
    onClose,
    onConfirm,
    title,
  }: ShowMultiCascaderOptions): PzSheetHandle {
    return showBottomSheet(
      (sheet) => (
        <PzMultiCascader
          title={title}
          theme="step"
          data={data}
          initialValue={initialValue ?? null}
          onChange={onChange}
          onClose={onClose ? () => onClose(sheet) : undefined}
          onConfirm={onConfirm}
          dismiss={() => sheet.close()}
        />
      ),
      { tag: 'pzMultiCascader' },
    );
  }
}
