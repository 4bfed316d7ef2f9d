/** What the app frame reads of the cloud account's records; the cloud part adds the rest. */

export interface AdminUser {
  userName: string;
  nickName?: string | null;
}

/** The cloud login record. */
export interface User {
  adminUser?: AdminUser | null;
}

/** The logged-in user's permissions: texts of a request method, a blank and a path. */
export interface UserPermission {
  perms?: readonly string[] | null;
}

/** One node of the cloud's group tree. */
export interface TreeItem {
  id?: string | null;
  parentId?: string | null;
  label?: string | null;
  /** The node's JSON does not fill it. */
  number?: number | null;
  children: readonly TreeItem[];
}
