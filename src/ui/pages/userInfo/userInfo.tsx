/*
 * Shows the signed-in user's avatar, name and nickname, and opens the dialogs that change the
 * nickname and the password. The dialogs only collect text; `UserInfoState` carries out the
 * changes and answers through the callbacks given to it for messages, dialog and page closing. The
 * nickname is read from that state by subscription, so a change shows without new props, while
 * avatar and name come straight from `user`.
 */
import { Fragment, useState, useSyncExternalStore } from 'react';
import type { User } from '../../cloud/cloudRecords';
import { UserProvider } from '../../cloud/userProvider';
import { currentS, useS } from '../../l10n/useS';
import { useNavigator } from '../../nav/navigatorView';
import { overlays, PZ_INFO_DIALOG_TAG, PzDialog } from '../../overlay';
import { readProvider } from '../../state/providers';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzListTile } from '../../widget/pzListTile';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { UserInfoState } from './userInfoState';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './userInfo.css';

/**
 * The fields write each change into `state`, and the validators run on the field's own text. The
 * last one reads `state.newPassword` when it is called, so it compares with what was typed most
 * recently. With both new fields empty the confirmation matches, and it is the required check on
 * the new password that fails the form.
 */
function PasswordForm({ form, state }: { form: PzFormModel; state: UserInfoState }) {
  const s = useS();
  return (
    <PzForm form={form}>
      <div className="pz-user-info-dialog" data-testid="password-dialog">
        <PzInput
          label={s.originalPassword}
          hintText={s.pleaseEnterOriginalPassword}
          isRequired
          isPassword
          keyboardType="visiblePassword"
          onChanged={(t) => state.setPasswordText('oldPassword', t)}
          validator={(t) => (t === '' ? s.pleaseEnterOriginalPassword : null)}
        />
        <PzInput
          label={s.newPassword}
          hintText={s.pleaseEnterNewPassword}
          isRequired
          isPassword
          keyboardType="visiblePassword"
          maxLength={12}
          onChanged={(t) => state.setPasswordText('newPassword', t)}
          validator={(t) => (t === '' ? s.pleaseEnterNewPassword : null)}
        />
        <PzInput
          label={s.confirmPassword}
          hintText={s.pleaseConfirmNewPassword}
          isRequired
          isPassword
          keyboardType="visiblePassword"
          maxLength={12}
          onChanged={(t) => state.setPasswordText('confirmPassword', t)}
          validator={(t) => (t !== (state.newPassword ?? '') ? s.confirmPasswordError : null)}
        />
      </div>
    </PzForm>
  );
}

/** The cloud user's name and nickname, with the nickname and password changes. */
export function UserInfo({ user }: { user: User }) {
  const s = useS();
  const nav = useNavigator();
  // Created once for the life of the component, with the `user` of the first render; a later
  // `user` prop does not reach this state.
  const [state] = useState(
    () =>
      new UserInfoState(user, {
        users: readProvider(UserProvider),
        texts: currentS,
        showError: (msg) => PzDialog.error({ msg }),
        showSuccess: (msg) => PzDialog.success({ msg }),
        notify: (msg) =>
          overlays.showNotify(() => (
            <div className="pz-user-info-notify" role="status">
              {msg}
            </div>
          )),
        // The password dialog is found by the info dialogs' tag, so the state needs no handle on
        // it.
        closePasswordDialog: () => void overlays.dismiss(PZ_INFO_DIALOG_TAG),
        // Checks first, because the page may be the only one on the navigator and then has nothing
        // to go back to.
        closePage: () => {
          if (nav.canPop()) nav.pop();
        },
      }),
  );
  // `subscribe` is passed without its object, so it has to work unbound and stay the same function
  // between renders, or React would subscribe anew each time. The snapshot is a plain value, so an
  // unchanged nickname causes no render.
  const nickName = useSyncExternalStore(state.subscribe, () => state.nickName);
  useAfterFirstFrame(state, (st) => st.start());

  // The typed text lives in a local variable, as nothing here has to render while typing. It
  // starts with the current nickname, so confirming without an edit passes that same name on, and
  // each opening starts afresh.
  const openNickname = () => {
    let text = state.nickName ?? '';
    PzDialog.info(s.eidt_nickname, {
      content: (
        <div className="pz-user-info-dialog" data-testid="nickname-dialog">
          <PzInput
            hintText={s.pleaseEnterNickname}
            keyboardType="text"
            initialValue={text}
            maxLength={12}
            onChanged={(t) => (text = t)}
          />
        </div>
      ),
      onConfirm: () => void state.changeNickname(text),
    });
  };

  // The state is told first, before the form's fields can write into it. Each opening gets its own
  // form model, so validation results from an earlier dialog do not carry over.
  const openPassword = () => {
    state.openPasswordDialog();
    const form = new PzFormModel();
    PzDialog.info(s.editPassword, {
      isConfirmStopPop: true,
      content: <PasswordForm form={form} state={state} />,
      // A form that fails validation sends nothing. When it passes, the state already holds the
      // three texts from `setPasswordText`, so none are passed here.
      onConfirm: () => {
        if (form.validate()) void state.changePassword();
      },
    });
  };

  const admin = user.adminUser;
  // A row without `open` gets no arrow and no tap handler, which makes the name read-only. The
  // nickname is tested for truth and not with `??`, so an empty one also shows the "no nickname"
  // text.
  const rows = [
    { key: 'name', title: s.userName, value: admin?.userName ?? '' },
    { key: 'nick', title: s.nickname, value: nickName ? nickName : s.noNickname, open: openNickname },
    { key: 'password', title: s.passwordModify, open: openPassword },
  ];
  return (
    <PzDefLayout
      data-testid="user-info-page"
      title={s.userInfoTitle}
      body={
        <div className="pz-user-info">
          <img
            className="pz-user-info-avatar"
            src={admin?.avatar ? admin.avatar : assetUrl('assets/images/Avatar.png')}
            alt=""
            draggable={false}
          />
          <div className="pz-card pz-user-info-card">
            {rows.map((r) => (
              <Fragment key={r.key}>
                <PzListTile title={r.title} trailingText={r.value} showArrow={!!r.open} onTap={r.open} />
                <div className="pz-user-info-divider" />
              </Fragment>
            ))}
          </div>
        </div>
      }
    />
  );
}
