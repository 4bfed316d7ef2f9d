import {
  CloudRecordError,
  inOrder,
  jsonObject,
  longId,
  longIdJson,
  optObject,
  text,
  textList,
  type JsonObject,
} from './jsonFields';

/** The administrator profile of the login. */
export interface AdminUser {
  /** Decimal text: the cloud's ids can pass 2^53. */
  userId: string | null;
  realName: string | null;
  /** The login name. */
  userName: string | null;
  nickName: string | null;
  avatar: string | null;
  /** The company id: the push channel's client id, user name, password and topic part; the parent of new top groups. */
  company: string | null;
  department: string | null;
}

/** What the logged-in user may do. */
export interface UserPermission {
  /** Decimal text: the cloud's ids can pass 2^53. */
  userId: string | null;
  realName: string | null;
  userName: string | null;
  userType: string | null;
  /** Role names, each once. */
  roles: string[] | null;
  /** Texts of a request method, a blank and a path ("POST /admin/corpGroup/create"); entries may be null. */
  perms: (string | null)[] | null;
}

/** The login record, as the host keeps it. Its token never leaves the host. */
export interface User {
  /** Sent as the token header of every authenticated call. */
  userToken: string;
  adminUser: AdminUser | null;
  userPermission: UserPermission | null;
  /** The push server's address; absent when the login answer had none. */
  emqWsHost: string | null;
}

/** The login record as the UI gets it: everything but the token. */
export type UserView = Omit<User, 'userToken'>;

const ADMIN_KEYS = [
  'userId',
  'realName',
  'userName',
  'nickName',
  'avatar',
  'company',
  'department',
] as const satisfies readonly (keyof AdminUser)[];

const PERMISSION_KEYS = [
  'userId',
  'realName',
  'userName',
  'userType',
  'roles',
  'perms',
] as const satisfies readonly (keyof UserPermission)[];

export function readAdminUser(json: unknown): AdminUser {
  const o = jsonObject(json, 'adminUser');
  return {
    userId: longId(o, 'userId'),
    realName: text(o, 'realName'),
    userName: text(o, 'userName'),
    nickName: text(o, 'nickName'),
    avatar: text(o, 'avatar'),
    company: text(o, 'company'),
    department: text(o, 'department'),
  };
}

export function adminUserToJson(a: AdminUser): JsonObject {
  return inOrder(ADMIN_KEYS, { ...a, userId: longIdJson(a.userId) });
}

export function readUserPermission(json: unknown): UserPermission {
  const o = jsonObject(json, 'userPermission');
  const roles = textList(o, 'roles');
  return {
    userId: longId(o, 'userId'),
    realName: text(o, 'realName'),
    userName: text(o, 'userName'),
    userType: text(o, 'userType'),
    roles: roles === null ? null : [...new Set(roles)],
    perms: textList(o, 'perms', true),
  };
}

export function userPermissionToJson(p: UserPermission): JsonObject {
  return inOrder(PERMISSION_KEYS, { ...p, userId: longIdJson(p.userId) });
}

/** The record's fields but the token; shared by the full record and the UI's view of it. */
function readUserFields(o: JsonObject): UserView {
  const admin = optObject(o, 'adminUser');
  const permission = optObject(o, 'userPermission');
  return {
    adminUser: admin === null ? null : readAdminUser(admin),
    userPermission: permission === null ? null : readUserPermission(permission),
    emqWsHost: text(o, 'emqWsHost'),
  };
}

/** Reads the login record; a missing or non-text `userToken` fails the read. */
export function readUser(json: unknown): User {
  const o = jsonObject(json, 'the login record');
  const userToken = text(o, 'userToken');
  if (userToken === null) throw new CloudRecordError('"userToken" is missing');
  return { userToken, ...readUserFields(o) };
}

/** Reads the login record without its token (the stored preference, or what the UI got). */
export function readUserView(json: unknown): UserView {
  return readUserFields(jsonObject(json, 'the login record'));
}

/** The view's keys in order: "adminUser", "userPermission", "emqWsHost". */
export function userViewToJson(u: UserView): JsonObject {
  return {
    adminUser: u.adminUser === null ? null : adminUserToJson(u.adminUser),
    userPermission: u.userPermission === null ? null : userPermissionToJson(u.userPermission),
    emqWsHost: u.emqWsHost,
  };
}

/** The whole record: "userToken" first, then the view's keys. */
export function userToJson(u: User): JsonObject {
  return { userToken: u.userToken, ...userViewToJson(u) };
}

/** The record without its token. */
export function userViewOf(u: User): UserView {
  return { adminUser: u.adminUser, userPermission: u.userPermission, emqWsHost: u.emqWsHost };
}
