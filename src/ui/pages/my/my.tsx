/*
 * Builds the personal tab from two providers: the user decides between the logged-in and the
 * logged-out view, and the locale supplies the language shown in its row. On mount it asks the
 * user provider to load a user if there is none yet. Taps lead on to other pages or log out; after
 * a change of the user the provider's notification redraws the tab, so no copy of the login state
 * is kept here.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import { languageName } from '../../l10n/languageNames';
import { LocaleProvider } from '../../l10n/localeProvider';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator } from '../../nav/navigatorView';
import { readProvider, useProvider } from '../../state/providers';
import { PzListTile } from '../../widget/pzListTile';
import { SvgIcon } from '../../widget/pzSvg';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { About } from '../about/aboutPage';
import { ConfigurationFileLibrary } from '../configFileLibrary/configurationFileLibrary';
import { HomeFrame } from '../home/homeFrame';
import { Language } from '../language/languagePage';
import { UserInfo } from '../userInfo/userInfo';
import { DeviceCategory } from '../deviceCategory/deviceCategory';
import './my.css';

/** The "Mine" tab: the login area, the entry into the configuration-file library, and further pages. */
export function My() {
  const s = useS();
  const nav = useNavigator();
  // Read once and kept, so the effect below has a stable dependency and does not run again on
  // later renders.
  const [userModel] = useState(() => readProvider(UserProvider));
  // Called for its subscription only. Without it `userModel` would still be the right object, but
  // a login or logout would not redraw this page.
  useProvider(UserProvider);
  const { locale } = useProvider(LocaleProvider);

  useEffect(() => {
    // Fills the login area after a restart of the app.
    if (!userModel.user) void userModel.loadUser();
  }, [userModel]);

  // Computed afresh on each render from the provider. It gates the group row, the name block, the
  // edit button and the logout button together, so these always agree.
  const loggedIn = userModel.isLoggedIn;
  const admin = userModel.user?.adminUser;

  // The order here is the order on screen. Logged in there are three rows, with group management
  // first; logged out the spread adds an empty list and two remain. Only the language row has a
  // `value`, so the others pass undefined as trailing text.
  const rows: { key: string; title: string; value?: string; open: () => void }[] = [
    ...(loggedIn
      ? [
          {
            key: 'group',
            title: s.groupManage,
            // `void` marks the result of the navigation as deliberately not awaited.
            open: () => void to(<DeviceCategory />),
          },
        ]
      : []),
    { key: 'language', title: s.language, value: languageName(locale), open: () => void to(<Language />) },
    { key: 'about', title: s.about, open: () => void to(<About />) },
  ];

  let nameBlock: ReactNode;
  if (loggedIn) {
    // A missing user name leaves its line empty, while a missing or empty nickname is replaced by
    // a fixed text: the truthiness test also catches '', which `??` would let through.
    nameBlock = (
      <>
        <div className="pz-my-name pz-title-medium">{admin?.userName ?? ''}</div>
        <div className="pz-my-sub pz-body-small">{admin?.nickName ? admin.nickName : s.noNickname}</div>
      </>
    );
  } else {
    // Logged out, the name line itself is the way in. It pushes the login page on top of this one,
    // so that page's skip finds something to pop and returns here.
    nameBlock = (
      <>
        <div
          className="pz-my-name pz-my-login pz-title-medium"
          role="button"
          tabIndex={0}
          onClick={() => void nav.push(AppRoute.login.path)}
        >
          {s.loginNow}
        </div>
        <div className="pz-my-sub pz-body-small">{s.notLoggedIn}</div>
      </>
    );
  }

  return (
    <HomeFrame data-testid="my-page">
      <div className="pz-my-content">
        <div className="pz-my-user">
          <img className="pz-my-avatar" src={assetUrl('assets/images/Avatar.png')} alt="" draggable={false} />
          <div className="pz-my-name-block">{nameBlock}</div>
          {loggedIn && (
            <button
              type="button"
              className="pz-my-edit"
              aria-label="edit"
              onClick={() => userModel.user && void to(<UserInfo user={userModel.user} />)}
            >
              <SvgIcon.infoEdit />
            </button>
          )}
        </div>

        <div className="pz-my-database">
          <div className="pz-title-medium">{s.databaseManagement}</div>
          <div className="pz-my-database-sub pz-body-small">{s.readLatestDatabase}</div>
          <button
            type="button"
            className="pz-my-enter pz-body-small"
            onClick={() => void to(<ConfigurationFileLibrary isReadOnly showDpFile showBoxConfFile />)}
          >
            {s.enterImmediately}
          </button>
        </div>

        <div className="pz-card pz-my-entries">
          {rows.map((r) => (
            <Fragment key={r.key}>
              <PzListTile title={r.title} trailingText={r.value} showArrow onTap={r.open} />
              <div className="pz-my-divider" />
            </Fragment>
          ))}
        </div>

        {loggedIn && (
          <button
            type="button"
            className="pz-my-logout pz-body-large"
            onClick={() => void userModel.logOut()}
          >
            {s.logOut}
          </button>
        )}
      </div>
    </HomeFrame>
  );
}
