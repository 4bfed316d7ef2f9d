/*
 * Renders the login inputs, the progress spinner and the buttons over a LoginForm that its holder
 * owns. Texts, validation and status live in that object, so the widget itself keeps nothing. A
 * press on the login button only calls `onLogin`; the holder's run then calls `state.login()`,
 * which checks the form and moves the status that is read here.
 */
import { useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { LoginStatus } from '../../cloud/cloudRecords';
import { useS } from '../../l10n/useS';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzInput } from '../../widget/pzInput/pzInput';
import type { LoginForm } from './loginForm';
import './login.css';

export interface LoginWidgetProps {
  /** The holder's inputs, form and status. */
  state: LoginForm;
  /** The holder's login run. */
  onLogin: () => void;
  /** Offers the skip button, which runs `onSkip`. */
  showSkip?: boolean;
  /**
   * Needed together with `showSkip`; without it the skip button appears but does nothing.
   */
  onSkip?: () => void;
}

/** The login form: account, password with its eye, the login button and, on the login page, skip. */
export function LoginWidget({ state, onLogin, showSkip = false, onSkip }: LoginWidgetProps) {
  const s = useS();
  // Redraws when the notifier fires and the status value differs from the last one. `subscribe` is
  // passed detached from `state`, so it has to work without being called as a method.
  const status = useSyncExternalStore(state.subscribe, () => state.status);
  return (
    <PzForm form={state.form}>
      <div className="pz-login-widget" data-testid="login-widget">
        <PzInput
          className="pz-login-field"
          controller={state.account}
          hintText={s.accountHint}
          validator={(t) => (t === '' ? s.accountRequiredMessage : null)}
        />
        <PzInput
          className="pz-login-field"
          controller={state.password}
          hintText={s.passwordHint}
          isPassword
          keyboardType="visiblePassword"
          validator={(t) => (t === '' ? s.passwordRequiredMessage : null)}
        />
        {status === LoginStatus.loading && (
          <div className="pz-login-progress" role="progressbar">
            <SpinLoading color="primary" />
          </div>
        )}
        <button
          type="button"
          className="pz-login-button"
          onClick={(e) => {
            e.currentTarget.blur();
            // Some browsers do not focus a button on click, which leaves the focus in an input.
            // The first blur then has no effect, and this one takes the focus from whichever
            // element still holds it before the login starts.
            (document.activeElement as HTMLElement | null)?.blur?.();
            onLogin();
          }}
        >
          {s.loginButtonText}
        </button>
        {showSkip && (
          <button type="button" className="pz-login-skip" onClick={onSkip}>
            {s.skipLoginButtonText}
          </button>
        )}
      </div>
    </PzForm>
  );
}
