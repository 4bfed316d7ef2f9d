import type { S } from '../../../common/l10n';
import { cloudCall, successData } from '../../cloud/cloudCall';
import type { CloudUserInfo, User } from '../../cloud/cloudRecords';
import type { UserProvider } from '../../cloud/userProvider';
import { hostRpc, type HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';

export interface UserInfoDeps {
  users: Pick<UserProvider, 'loadUser' | 'logOut'>;
  texts: () => S;
  showError: (msg: string) => void;
  showSuccess: (msg: string) => void;
  /** The short notification after a password change. */
  notify: (msg: string) => void;
  closePasswordDialog: () => void;
  /** Closes the page when something lies below it. */
  closePage: () => void;
  rpc?: () => HostRpc;
}

/** The user information page's state: the user's full record, and the nickname and password changes. */
export class UserInfoState extends ChangeNotifier {
  /** The cloud's record of the user, read when the page opens; none until then or when the read failed. */
  info: CloudUserInfo | null = null;
  nickName: string | null;
  /** The password dialog's texts, none until typed. */
  oldPassword: string | null = null;
  newPassword: string | null = null;
  confirmPassword: string | null = null;
  private _busy = false;

  constructor(
    readonly user: User,
    private readonly _deps: UserInfoDeps,
  ) {
    super();
    this.nickName = user.adminUser?.nickName ?? null;
  }

  private get _rpc(): HostRpc {
    return (this._deps.rpc ?? hostRpc)();
  }

  async start(): Promise<void> {
    const out = await cloudCall('cloud.readUserInfo', undefined, this._rpc);
    this.info = successData(out) ?? null;
  }

  /** Confirm of the nickname dialog with its text. */
  async changeNickname(text: string): Promise<void> {
    const s = this._deps.texts();
    const info = this.info;
    if (!info) return this._deps.showError(s.operationFailedPleaseTryAgain);
    if (this._busy) return;
    this._busy = true;
    try {
      const out = await cloudCall(
        'cloud.editUserInfo',
        { id: info.id, userName: info.userName, realName: text },
        this._rpc,
      );
      // No answer from the cloud ends the change without a message.
      if (out.kind === 'noAnswer') return;
      if (out.result.code !== 0) return this._deps.showError(out.result.msg);
      info.realName = text;
      this.nickName = text;
      if (this.user.adminUser) this.user.adminUser.nickName = text;
      this.notifyListeners();
      this._deps.showSuccess(s.setSuccessfully);
      void this._deps.users.loadUser();
    } finally {
      this._busy = false;
    }
  }

  setPasswordText(field: 'oldPassword' | 'newPassword' | 'confirmPassword', text: string): void {
    this[field] = text;
  }

  openPasswordDialog(): void {
    this.oldPassword = this.newPassword = this.confirmPassword = null;
  }

  /** Confirm of the password dialog, after its form has passed its checks. */
  async changePassword(): Promise<void> {
    const s = this._deps.texts();
    if ((this.newPassword ?? '') !== (this.confirmPassword ?? '')) {
      return this._deps.showError(s.confirmPasswordError);
    }
    if (!this.oldPassword || !this.newPassword || this._busy) return;
    this._busy = true;
    try {
      const out = await cloudCall(
        'cloud.changePassword',
        { oldPassword: this.oldPassword, newPassword: this.newPassword },
        this._rpc,
      );
      if (out.kind === 'noAnswer') return;
      if (out.result.code !== 0) return this._deps.showError(out.result.msg);
      this._deps.closePasswordDialog();
      this._deps.notify(s.editPasswordSuccess);
      void this._deps.users.logOut();
      this._deps.closePage();
    } finally {
      this._busy = false;
    }
  }
}
