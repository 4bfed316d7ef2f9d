import type { S } from '../../../common/l10n';
import { cloudCall } from '../../cloud/cloudCall';
import { LoginStatus, type User } from '../../cloud/cloudRecords';
import type { UserProvider } from '../../cloud/userProvider';
import { hostRpc, type HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzTextController } from '../../widget/pzInput/pzTextController';

export interface LoginFormDeps {
  users: Pick<UserProvider, 'setUserInfo'>;
  /** The bottom message bar. */
  showMessage: (text: string) => void;
  texts: () => S;
  rpc?: () => HostRpc;
}

/**
 * What a login panel's holder keeps: the two inputs, the form and the
 * status of its current attempt, and the login run itself. The login page
 * and the cloud tab each make one; they differ only in what follows a success.
 */
export class LoginForm extends ChangeNotifier {
  readonly account = new PzTextController();
  readonly password = new PzTextController();
  readonly form = new PzFormModel();
  status: LoginStatus = LoginStatus.initial;

  constructor(private readonly _deps: LoginFormDeps) {
    super();
  }

  private _setStatus(status: LoginStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /**
   * Checks the form, logs in and hands the user to the login state (the host
   * has stored the record before it answers). The user on success, else null
   * after one message bar; the inputs keep their text either way.
   */
  async login(): Promise<User | null> {
    if (!this.form.validate()) return null;
    this._setStatus(LoginStatus.loading);
    const s = this._deps.texts();
    const out = await cloudCall(
      'cloud.login',
      { username: this.account.text, password: this.password.text },
      (this._deps.rpc ?? hostRpc)(),
    );
    if (out.kind === 'noAnswer') return this._fail(s.loginFailed(out.error));
    const { result } = out;
    if (result.code !== 0) return this._fail(`(${result.code})${result.msg}`);
    try {
      const user = result.data;
      if (!user) throw new Error('no user');
      this._setStatus(LoginStatus.success);
      this._deps.users.setUserInfo(user);
      return user;
    } catch (e) {
      return this._fail(s.userInfoDecodeFailed(e instanceof Error ? e.message : String(e)));
    }
  }

  private _fail(message: string): null {
    this._setStatus(LoginStatus.failure);
    this._deps.showMessage(message);
    return null;
  }
}
