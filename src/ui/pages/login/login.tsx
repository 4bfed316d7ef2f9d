import { useState } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import { currentS, useS } from '../../l10n/useS';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { PzMessageBar } from '../../overlay';
import { readProvider } from '../../state/providers';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { LoginForm } from './loginForm';
import { LoginWidget } from './loginWidget';
import './login.css';

/** The login page ("/login"): a greeting on the brand colour above the login form. */
export function Login() {
  const s = useS();
  const nav = useNavigator();
  const [state] = useState(
    () =>
      new LoginForm({
        users: readProvider(UserProvider),
        showMessage: (t) => PzMessageBar.show(t),
        texts: currentS,
      }),
  );

  const login = async () => {
    const user = await state.login();
    if (!user) return;
    // The bar lives outside the navigator, so it stays over the home page that replaces the stack.
    requestAnimationFrame(() => {
      PzMessageBar.show(currentS().loginSuccessMessage);
      nav.go(AppRoute.home.path);
    });
  };

  // Opened as the first page, there is nothing to close back to.
  const skip = () => (nav.canPop() ? nav.pop() : nav.go(AppRoute.home.path));

  return (
    <div className="pz-login-page" data-testid="login-page">
      <div className="pz-login-top">
        <div className="pz-login-greeting">
          <div>{s.greetingPrefix}</div>
          <div>{s.welcomeMessage}</div>
        </div>
        <img
          className="pz-login-decorate"
          src={assetUrl('assets/images/decorate.svg')}
          alt=""
          draggable={false}
        />
      </div>
      <div className="pz-login-card">
        <LoginWidget state={state} onLogin={() => void login()} showSkip onSkip={skip} />
      </div>
    </div>
  );
}
