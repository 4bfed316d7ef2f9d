/*
 * Builds the library page around one `ConfigurationFileLibraryState`, which lives as long as the
 * page is mounted. The search field and both tabs work on that shared state, and either tab hands
 * a chosen path to the same `choose` function. Sharing and deleting go through the library
 * actions, which receive the state as well.
 */
import { useEffect, useState } from 'react';
import type { ConfigResource } from '../../../common/cloud/configResource';
import { currentS, useS } from '../../l10n/useS';
import type { LibraryFlags } from '../../nav/libraryExtra';
import { useNavigator } from '../../nav/navigatorView';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzSearchField } from '../../widget/pzSearchField/pzSearchField';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { CloudTab } from './cloudTab';
import { chooseConfigFile } from './handOver';
import { _shareFile, _shareLocalFile, deleteLocalFile } from './libraryActions';
import { pageFlags } from './libraryFiles';
import { ConfigurationFileLibraryState } from './libraryPageState';
import { LocalTab } from './localTab';
import { webShareSheet, type ShareSheet } from './shareSheet';
import './configFileLibrary.css';

/**
 * The flags sit beside `shareSheet` as plain props; the component separates the two and passes the
 * rest to `pageFlags`.
 */
export interface ConfigurationFileLibraryProps extends LibraryFlags {
  /** The system share sheet; tests may record instead. */
  shareSheet?: ShareSheet;
}

/**
 * The configuration-file library: the files kept on this machine and in the
 * cloud account, searched by name; a chosen file is read, handed to the
 * app-wide state objects and the page closes.
 */
export function ConfigurationFileLibrary({
  shareSheet = webShareSheet,
  ...flags
}: ConfigurationFileLibraryProps) {
  const s = useS();
  const nav = useNavigator();
  // The initializer runs for the first render only, so flags that change while the page is open do
  // not reach the state.
  const [state] = useState(
    () =>
      new ConfigurationFileLibraryState({
        rpc: hostRpc(),
        flags: pageFlags(flags),
        // Passed as a function so that the name is looked up when a breadcrumb is built, not fixed
        // when the page opens.
        localFilesName: () => currentS().localFiles,
        debugPrint,
      }),
  );
  // `state` keeps its identity across renders, so a redraw does not restart it; it is disposed
  // when the page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The page closes only after the file was read and handed over. If reading fails,
  // `chooseConfigFile` has already shown the error and gives false, so the page stays open for
  // another choice.
  const choose = (path: string) => {
    void chooseConfigFile(state.rpc, path).then((chosen) => {
      if (chosen) nav.pop();
    });
  };
  const local = (
    <LocalTab
      state={state}
      onChoose={choose}
      onShare={(path) => void _shareLocalFile(state, { entity: path, isDirectory: false }, shareSheet)}
      onDelete={(path) => deleteLocalFile(state, { entity: path, isDirectory: false })}
    />
  );
  const cloud = (
    <CloudTab
      state={state}
      onChoose={choose}
      onShare={(r: ConfigResource) => void _shareFile(state, r, shareSheet)}
    />
  );
  // `views` must stay in the same order as `tabs`: local first, then cloud.
  return (
    <PzDefLayout
      className="lib-page"
      title={s.configurationFileLibrary}
      body={
        <div className="lib-body">
          <div className="pz-card lib-search">
            <PzSearchField
              hintText={s.searchForFile}
              filled={false}
              onChanged={(text) => state.search._onChanged(text)}
            />
          </div>
          <div className="pz-card lib-tabs">
            <PzTabBar
              tabs={[s.localFile, s.cloudFile]}
              controller={state.tabs}
              tabWidth={110}
              tabHeight={32}
              views={[local, cloud]}
            />
          </div>
        </div>
      }
    />
  );
}
