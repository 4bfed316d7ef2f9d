/** The cloud records as the UI sees them. The login record comes without its token, which stays on the host. */
export type { UserView as User, AdminUser, UserPermission } from '../../common/cloud/user';
export type { TreeItem } from '../../common/cloud/treeItem';
export type { CloudUserInfo } from '../../common/cloud/cloudUserInfo';
export type { CloudDeviceInfo } from '../../common/cloud/cloudDeviceInfo';
export type { CloudDeviceGroup } from '../../common/cloud/cloudDeviceGroup';
export type { Page } from '../../common/cloud/page';
export type { MsgModelDown } from '../../common/cloud/msgModelDown';
export { msgModelDown } from '../../common/cloud/msgModelDown';
export { newTreeItem } from '../../common/cloud/treeItem';
export { PubResult } from '../../common/cloud/pubResult';
export { LoginStatus } from '../../common/cloud/loginStatus';
export { LOGIN_EXPIRED } from '../../common/cloud/serverResponse';
