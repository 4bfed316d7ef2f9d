/*
 * Draws the cloud tab from the login state. On mount it asks the user provider to load the user;
 * while there is none it shows the login form, and once one is there it shows the menu. Both views
 * come from the same component, so a login or logout swaps them by a redraw, without navigation.
 * The permissions of the current user decide whether the group list can be opened from here.
 */
import { useEffect, useState } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import { currentS, useS } from '../../l10n/useS';
import { PzMessageBar, PzToast } from '../../overlay';
import { readProvider, useProvider } from '../../state/providers';
import { CommonTools } from '../../tools/commonTools';
import { CardButton } from '../../widget/cardButton';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { openGroupList } from '../cloudDevices/groupList';
import { LoginForm } from '../login/loginForm';
import { LoginWidget } from '../login/loginWidget';
import './cloudManagement.css';

/**
 * Compared as a whole string with the user's permissions, so it must match the cloud's spelling
 * exactly.
 */
export const ENGINEERING_LOCK_PERMISSION = 'GET /admin/corpDevice/getDeviceGroupPage';

/** The cloud tab: the login panel while nobody is logged in, else the cloud menu. */
export function CloudManagement() {
  const s = useS();
  const [users] = useState(() => readProvider(UserProvider));
  // The result is not used; the call subscribes the tab, so it redraws when the login state
  // changes.
  useProvider(UserProvider);
  // The form is created once and survives redraws. It gets `currentS` itself, not its result, so
  // texts can be looked up when needed.
  const [form] = useState(
    () =>
      new LoginForm({
        users,
        showMessage: (t) => PzMessageBar.show(t),
        texts: currentS,
      }),
  );

  useEffect(() => {
    void users.loadUser();
  }, [users]);

  // The permissions come with the user the login state holds now, so a new login brings its own.
  const user = users.user;
  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!user) {
    return (
      <div className="pz-cloud-login" data-testid="cloud-management">
        <div className="pz-cloud-hello">{s.hello}</div>
        <div className="pz-cloud-please">{s.pleaseLogIn}</div>
        <div className="pz-cloud-login-form">
          <LoginWidget state={form} onLogin={() => void form.login()} />
        </div>
      </div>
    );
  }

  // Without the permission the lock tile is left out altogether, not shown disabled.
  const canLock = CommonTools.hasPermission(ENGINEERING_LOCK_PERMISSION, user.userPermission);
  return (
    <div className="pz-cloud-menu" data-testid="cloud-management">
      <img className="pz-cloud-top1" src={assetUrl('assets/images/top1.svg')} alt="" draggable={false} />
      <img className="pz-cloud-top2" src={assetUrl('assets/images/top2.svg')} alt="" draggable={false} />
      <img className="pz-cloud-top3" src={assetUrl('assets/images/top2.svg')} alt="" draggable={false} />
      <div className="pz-cloud-title">{s.cloudManagement}</div>
      <div className="pz-cloud-tiles">
        {canLock && (
          <CardButton
            icon="assets/svg/lock.svg"
            label={s.engineeringLock}
            cornerImage="assets/svg/lock_gradient.svg"
            onTap={() => void openGroupList()}
          />
        )}
        <CardButton
          icon="assets/svg/data_inspection.svg"
          label={s.dataInspection}
          cornerImage="assets/svg/data_inspection_gradient.svg"
          onTap={() => PzToast.showToast(currentS().functionNotYetOpen)}
        />
      </div>
    </div>
  );
}
