import { ChangeNotifier } from '../../state/changeNotifier';
import { MultiCascaderListModel, type CascaderNodeData } from './multiCascaderListModel';

/** The chain as handed to callers: without placeholder steps. */
export function withoutPlaceholders(path: readonly MultiCascaderListModel[]): MultiCascaderListModel[] {
  return path.filter((n) => !n.isPlaceholder);
}

/**
 * The cascader's walk through the tree, outside React: the chosen chain (one
 * step per level, usually followed by the placeholder), the active step, the
 * value marked in the list, and the nodes listed.
 */
export class MultiCascaderState extends ChangeNotifier {
  /** Every tree node, depth first: each node followed by its descendants. */
  readonly allNodes: readonly MultiCascaderListModel[];
  selectedPath: MultiCascaderListModel[] = [];
  selectedValue = '';
  activeStep = 0;
  shownNodes: MultiCascaderListModel[];

  constructor(data: readonly CascaderNodeData[], initialValue?: string | null) {
    super();
    const all: MultiCascaderListModel[] = [];
    const walk = (maps: readonly CascaderNodeData[], level: number, parentValue: string | undefined) => {
      for (const map of maps) {
        all.push(MultiCascaderListModel.fromData(map, level, parentValue));
        if (map.children && map.children.length > 0) walk(map.children, level + 1, map.value);
      }
    };
    walk(data, 0, undefined);
    this.allNodes = all;
    this.shownNodes = this._ofLevel(0);
    this.selectedPath = [MultiCascaderListModel.placeholder()];
    if (initialValue != null) this._openOn(initialValue);
  }

  /** The chosen chain without placeholders, as `onConfirm` and `onChange` get it. */
  get path(): MultiCascaderListModel[] {
    return withoutPlaceholders(this.selectedPath);
  }

  /** The step marker's dot is filled for a node and a ring for the placeholder. */
  dotFilled(step: number): boolean {
    return this.selectedPath[step]?.value !== undefined;
  }

  /** A tap on a listed node; gives the chain to report when the node is of the deepest level, else null. */
  tapNode(node: MultiCascaderListModel): MultiCascaderListModel[] | null {
    const level = node.level ?? 0;
    if (this.activeStep === 0) this.selectedPath = [MultiCascaderListModel.placeholder()];
    const path = [...this.selectedPath];
    if (path.some((n) => n.level === level)) path.splice(level, 1);
    path.splice(level, 0, node);
    this.selectedPath = path;
    this.selectedValue = node.value ?? '';
    // A node is a leaf only when the whole tree has no deeper level; a childless
    // node above it opens an empty list and reports nothing.
    let leafPath: MultiCascaderListModel[] | null = null;
    if (this._hasLevel(level + 1)) {
      this.shownNodes = this.allNodes.filter((n) => n.level === level + 1 && n.parentValue === node.value);
      this.activeStep++;
    } else {
      leafPath = this.path;
    }
    this.notifyListeners();
    return leafPath;
  }

  tapStep(step: number): void {
    const node = this.selectedPath[step];
    if (!node) return;
    this.activeStep = step;
    if (node.level !== undefined) this.selectedValue = node.value ?? '';
    if (step !== this.selectedPath.length - 1 && node.level !== undefined) {
      this._find(node.level, { value: node.value });
    } else {
      this._find(step, { parentValue: this.selectedPath[Math.max(step - 1, 0)]?.value });
    }
    this.notifyListeners();
  }

  /** Rows whose segment text differs from the row above show it; the others leave the column empty. */
  segmentShown(row: number): boolean {
    const seg = this.shownNodes[row]?.segmentValue;
    return seg !== undefined && seg !== this.shownNodes[row - 1]?.segmentValue;
  }

  private _openOn(initialValue: string): void {
    const chain: MultiCascaderListModel[] = [];
    let value: string | undefined = initialValue;
    // Each parent comes earlier in depth-first order than its child, so this ends.
    while (value !== undefined) {
      const v: string = value;
      const node = this.allNodes.find((n) => n.value === v);
      if (!node) break;
      chain.push(node);
      value = node.parentValue;
    }
    // A value that matches no node opens as if none was given.
    if (chain.length === 0) return;
    chain.reverse();
    const initial = chain[chain.length - 1]!;
    this.activeStep = chain.length - 1;
    // The user can still go deeper from a node above the deepest level: the
    // placeholder stands for that step, as it does when the walk reaches such a node.
    this.selectedPath = this._hasLevel((initial.level ?? 0) + 1)
      ? [...chain, MultiCascaderListModel.placeholder()]
      : chain;
    this.selectedValue = initialValue;
    this.shownNodes = this.allNodes.filter((n) => n.parentValue === initial.parentValue);
  }

  private _find(level: number, by: { value?: string | undefined; parentValue?: string | undefined }): void {
    const ofLevel = this._ofLevel(level);
    if (ofLevel.length === 0) return;
    if (level === 0) this.shownNodes = ofLevel;
    else if ('value' in by) this.shownNodes = ofLevel.filter((n) => n.value === by.value);
    else this.shownNodes = ofLevel.filter((n) => n.parentValue === by.parentValue);
  }

  private _ofLevel(level: number): MultiCascaderListModel[] {
    return this.allNodes.filter((n) => n.level === level);
  }

  private _hasLevel(level: number): boolean {
    return this.allNodes.some((n) => n.level === level);
  }
}
