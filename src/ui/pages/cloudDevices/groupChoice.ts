import type { TreeItem } from '../../cloud/cloudRecords';
import { CommonTools, type CascaderNode } from '../../tools/commonTools';
import type {
  CascaderNodeData,
  MultiCascaderListModel,
} from '../../widget/pzCascader/multiCascaderListModel';

/**
 * The groups below the root, as the cascader takes them. The root itself is
 * not offered. `objToMap` writes absent labels and ids as null, which the
 * cascader's nodes leave out; this is the one place that converts.
 */
export function groupTreeOf(root: TreeItem): CascaderNodeData[] {
  return toCascaderData(CommonTools.objToMap(root.children));
}

function toCascaderData(nodes: readonly CascaderNode[]): CascaderNodeData[] {
  return nodes.map((n) => ({
    ...(n.label !== null ? { label: n.label } : {}),
    ...(n.value !== null ? { value: n.value } : {}),
    children: toCascaderData(n.children),
  }));
}

/** The group chosen in the cascader: its path, root side first. */
export class GroupChoice {
  /** `value` of the last node chosen. */
  selectedGroupId: string | null = null;
  /** The chosen nodes' labels joined by "/". */
  selectedGroupPath = '';
  selectedGroupNodes: MultiCascaderListModel[] = [];

  /** The deepest node chosen, or none. */
  get last(): MultiCascaderListModel | undefined {
    return this.selectedGroupNodes.at(-1);
  }

  /** A path the cascader confirmed; an empty one keeps the id and the text shown. */
  choose(path: readonly MultiCascaderListModel[]): void {
    this.selectedGroupNodes = [...path];
    const last = path.at(-1);
    if (!last) return;
    this.selectedGroupId = last.value ?? null;
    this.selectedGroupPath = path.map((n) => n.label ?? '').join('/');
  }

  clear(): void {
    this.selectedGroupId = null;
    this.selectedGroupPath = '';
    this.selectedGroupNodes = [];
  }
}
