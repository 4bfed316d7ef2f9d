import { PubResult } from '../../src/common/cloud/pubResult';
import type { AdminUser, UserView } from '../../src/common/cloud/user';

/** The account "ann" of `company`, with nothing else filled in. */
export function annAdmin(company: string | null): AdminUser {
  return {
    userId: '1',
    realName: null,
    userName: 'ann',
    nickName: null,
    avatar: null,
    company,
    department: null,
  };
}

/** The login of "ann" as the UI gets it, allowed `perms`. */
export function annView(company: string | null, perms: string[]): UserView {
  return {
    adminUser: annAdmin(company),
    userPermission: { userId: '1', realName: null, userName: null, userType: null, roles: null, perms },
    emqWsHost: null,
  };
}

/** A cloud call's RPC outcome: the cloud answered with success and `data`. */
export const ok = <T>(data: T) => ({ kind: 'result', result: PubResult.createSuccessData(data) });

/** A cloud call's RPC outcome: the cloud answered with a refusal. */
export const refused = (msg: string, code = 1) => ({
  kind: 'result',
  result: PubResult.createByErrorMessage(msg, { code }),
});
