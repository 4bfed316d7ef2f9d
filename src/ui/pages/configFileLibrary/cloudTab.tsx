/*
 * Shows the cloud folder held by `state.cloud` and turns taps into new queries on that model. A
 * query replaces the entries and breadcrumb there, and the watch redraws the tab with them.
 * Sharing and choosing a file are passed up to the page.
 */
import { useS } from '../../l10n/useS';
import { useWatch } from '../../state/useWatch';
import { PzEmpty } from '../../widget/pzEmpty';
import type { ConfigResource } from '../../../common/cloud/configResource';
import type { ConfigurationFileLibraryState } from './libraryPageState';
import { CrumbRow } from './pathPartItem';
import { WebConfigTile } from './webConfigTile';

export interface CloudTabProps {
  state: ConfigurationFileLibraryState;
  onShare: (resource: ConfigResource) => void;
  onChoose: (path: string) => void;
}

/** The cloud tab: the breadcrumb (every entry but the last) and folder-up, then the folder's entries. */
export function CloudTab({ state, onShare, onChoose }: CloudTabProps) {
  const s = useS();
  const cloud = useWatch(state.cloud);
  const crumbs = cloud.cloudCrumbs;
  // Cutting only the tail keeps the indexes equal to those in `cloudCrumbs`, so `tapCrumb(i)`
  // finds the right folder. With crumbs a, b, c the row shows a and b, and tapping b sends index
  // 1.
  const shown = crumbs.slice(0, -1);
  // The local source is tested before the category, so such an entry lists with `isLocal` whatever
  // its category. An entry that is neither local nor of category 0 does nothing when opened.
  const open = (r: ConfigResource) => {
    if (r.sourceFrom === 'local') void cloud.queryConfig({ isLocal: true });
    else if (r.category === 0) void cloud.queryConfig({ id: r.id ?? '', idPath: r.idPath ?? '' });
  };
  return (
    <div className="lib-tab" data-testid="cloud-tab">
      {crumbs.length > 0 && (
        <CrumbRow
          data-testid="cloud-crumbs"
          names={shown.map((c) => c.name)}
          onTapCrumb={(i) => void cloud.tapCrumb(i)}
          upLabel={s.upperStory}
          onUp={() => void cloud.folderUp()}
        />
      )}
      {cloud.cloudItems.length === 0 ? (
        <PzEmpty />
      ) : (
        <div className="lib-list">
          {cloud.cloudItems.map((r, i) => (
            <WebConfigTile
              key={`${i}:${r.id ?? ''}`}
              resource={r}
              isReadOnly={state.flags.isReadOnly}
              rpc={state.rpc}
              onOpen={() => open(r)}
              onShare={() => onShare(r)}
              onChoose={onChoose}
            />
          ))}
        </div>
      )}
    </div>
  );
}
