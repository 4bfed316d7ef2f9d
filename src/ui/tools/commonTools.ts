import { parsePortIndex, strReplace } from '../../common/recognition/labelText';
import type { TreeItem, UserPermission } from '../cloud/cloudRecords';

/** A group-tree node in the form the multi-level cascader takes. */
export interface CascaderNode {
  label: string | null;
  value: string | null;
  parentValue: string | null;
  number: number | null;
  children: CascaderNode[];
}

const SPECIAL_CHARACTERS = new Set(['|', ':', '"', '/', '%', '&', '?', '<', '>', '\\', ' ']);

/** Shared tools without side effects. */
export const CommonTools = {
  /** [port, index] of a card label as written (from 1), after the character fixes; null for no label. */
  parsePortIndex,

  /** The character fixes applied to recognised label texts. */
  strReplace,

  /** True when `permission` ("POST /admin/…") is exactly one of the user's `perms`. */
  hasPermission(
    permission: string,
    userPermission: Pick<UserPermission, 'perms'> | null | undefined,
  ): boolean {
    return userPermission?.perms?.includes(permission) ?? false;
  },

  /** The group tree as cascader nodes, in the same order and nesting. */
  objToMap(items: readonly TreeItem[]): CascaderNode[] {
    return items.map((item) => ({
      label: item.label ?? null,
      value: item.id ?? null,
      parentValue: item.parentId ?? null,
      number: item.number ?? null,
      children: CommonTools.objToMap(item.children),
    }));
  },

  /** The version without its last part and without dots: "1.2.3" gives "12", "7" gives "". */
  formatNumber(version: string): string {
    return version.split('.').slice(0, -1).join('');
  },

  /** True when the text holds one of | : " / % & ? < > \ or a blank. */
  isContainSpecialCharacters(text: string): boolean {
    for (const c of text) if (SPECIAL_CHARACTERS.has(c)) return true;
    return false;
  },

  /** 2 per UTF-16 unit from U+4E00 to U+9FFF, 1 per other unit. */
  countStringLength(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      n += u >= 0x4e00 && u <= 0x9fff ? 2 : 1;
    }
    return n;
  },
} as const;
