/*
 * Shows what the local model currently holds and turns taps into calls on it. Breadcrumb,
 * folder-up and folder taps go straight to the model, whose change notification brings the new
 * entries back through `useWatch`. Choosing, sharing and deleting are left to the parent, which
 * receives just the entry's path.
 */
import { SpinLoading } from 'antd-mobile';
import { useS } from '../../l10n/useS';
import { PzToast } from '../../overlay';
import { useWatch } from '../../state/useWatch';
import { PzEmpty } from '../../widget/pzEmpty';
import { LocalFileTile } from './localFileTile';
import { showsFileTile } from './libraryFiles';
import type { ConfigurationFileLibraryState } from './libraryPageState';
import { CrumbRow } from './pathPartItem';

export interface LocalTabProps {
  state: ConfigurationFileLibraryState;
  onChoose: (path: string) => void;
  onShare: (path: string) => void;
  onDelete: (path: string) => void;
}

/** The local tab: breadcrumb and folder-up, then the folder's entries. */
export function LocalTab({ state, onChoose, onShare, onDelete }: LocalTabProps) {
  const s = useS();
  const local = useWatch(state.local);
  const { pathSegments, shownFiles, isLoading } = local;
  // True only while the model shows its all-files array itself. Files from many folders are mixed
  // there, so each tile adds its path; a search result is a new array and shows none.
  const showPath = local.showsAllFiles;
  const folderUp = () => {
    // The promise gives false only when the model was already at the root. A listing that fails
    // still gives true, so it brings up no toast.
    void local.folderUp().then((moved) => {
      if (!moved) PzToast.showToast(s.currentlyAtRootDirectory);
    });
  };
  // `isLoading` is raised by the root listing alone, so opening a folder keeps the old entries on
  // screen until the answer arrives. Files of a hidden kind are skipped while mapping, and folders
  // are shown regardless of the flags.
  return (
    <div className="lib-tab" data-testid="local-tab">
      <CrumbRow
        data-testid="local-crumbs"
        names={pathSegments}
        onTapCrumb={(i) => void local.tapCrumb(i)}
        upLabel={s.upperStory}
        onUp={folderUp}
      />
      {isLoading ? (
        <div className="lib-spinner">
          <SpinLoading color="primary" />
        </div>
      ) : shownFiles.length === 0 ? (
        <PzEmpty />
      ) : (
        <div className="lib-list">
          {shownFiles.map((file, i) =>
            file.isDirectory || showsFileTile(file.entity, state.flags) ? (
              <LocalFileTile
                key={`${i}:${file.entity}`}
                file={file}
                showPath={showPath}
                isReadOnly={state.flags.isReadOnly}
                onOpen={() => void local.openFolder(file)}
                onChoose={() => onChoose(file.entity)}
                onShare={() => onShare(file.entity)}
                onDelete={() => onDelete(file.entity)}
              />
            ) : null,
          )}
        </div>
      )}
    </div>
  );
}
