/** One node of the tree handed to the cascader; other keys are ignored. */
export interface CascaderNodeData {
  label?: string;
  /** Identifies the node; needed on every node that has children or can be tapped. */
  value?: string;
  segmentValue?: string;
  children?: readonly CascaderNodeData[];
  [other: string]: unknown;
}

/** The placeholder step's label, the same in every language. */
export const PLACEHOLDER_LABEL = '选择选项';

export interface MultiCascaderListModelInit {
  labelBuilder?: () => string | undefined;
  value?: string;
  parentValue?: string;
  segmentValue?: string;
  level?: number;
  isPlaceholder?: boolean;
}

/** A node of the cascader's tree, or the placeholder step (no level, no value). */
export class MultiCascaderListModel {
  readonly labelBuilder: (() => string | undefined) | undefined;
  readonly value: string | undefined;
  /** The parent's value; undefined for top-level nodes. */
  readonly parentValue: string | undefined;
  readonly segmentValue: string | undefined;
  /** 0 for top-level nodes; undefined for the placeholder. */
  readonly level: number | undefined;
  /**
   * The step that stands for a level still to choose. Told by this mark, not by
   * its label: a group may well carry the same text.
   */
  readonly isPlaceholder: boolean;

  constructor(init: MultiCascaderListModelInit) {
    this.labelBuilder = init.labelBuilder;
    this.value = init.value;
    this.parentValue = init.parentValue;
    this.segmentValue = init.segmentValue;
    this.level = init.level;
    this.isPlaceholder = init.isPlaceholder ?? false;
  }

  /** Built anew on every read, so a node shows its map's current label. */
  get label(): string | undefined {
    return this.labelBuilder?.();
  }

  static placeholder(): MultiCascaderListModel {
    return new MultiCascaderListModel({ labelBuilder: () => PLACEHOLDER_LABEL, isPlaceholder: true });
  }

  /** A tree node whose label is read from its map each time it is shown. */
  static fromData(
    data: CascaderNodeData,
    level: number,
    parentValue: string | undefined,
  ): MultiCascaderListModel {
    return new MultiCascaderListModel({
      labelBuilder: () => data.label,
      value: data.value,
      parentValue,
      segmentValue: data.segmentValue,
      level,
    });
  }
}
