/*
 * Draws one row of the local list in one of two shapes, chosen by `file.isDirectory`. A folder row
 * is a single tap target that calls `onOpen`, while a file row reacts through its buttons. The
 * component holds no state and does no file work itself: each action goes out through a callback,
 * which the parent has already bound to this entry.
 */
import { CheckOutline, DeleteOutline, FolderOutline, RightOutline, UploadOutline } from 'antd-mobile-icons';
import type { LocalFile } from '../../../common/rpc/libraryMethods';
import { useS } from '../../l10n/useS';
import { PzButton } from '../../widget/pzButton/pzButton';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { baseName } from './libraryFiles';

export interface LocalFileTileProps {
  file: LocalFile;
  /** Shows the library-relative path under the name (the all-files view). */
  showPath: boolean;
  /**
   * Hides the choose button of a file; share and delete are drawn whatever its value.
   */
  isReadOnly: boolean;
  /**
   * Used by folder rows alone, as the three callbacks after it are used by file rows alone.
   */
  onOpen: () => void;
  onChoose: () => void;
  onShare: () => void;
  onDelete: () => void;
}

/** One entry of the local tab: a folder that opens, or a file with choose, share and delete. */
export function LocalFileTile({
  file,
  showPath,
  isReadOnly,
  onOpen,
  onChoose,
  onShare,
  onDelete,
}: LocalFileTileProps) {
  // Has to stay above the folder branch's early return, since React needs the same hooks called in
  // the same order on every render.
  const s = useS();
  // For "A/B/x.dp" the row is titled "x.dp"; the full path stays available in `data-entry`, which
  // tells apart files of the same name in different folders.
  const name = baseName(file.entity);
  if (file.isDirectory) {
    return (
      <div
        className="lib-tile lib-tile-tap"
        role="button"
        tabIndex={0}
        data-entry={file.entity}
        onClick={onOpen}
      >
        <span className="lib-tile-icon">
          <FolderOutline fontSize={26} color="var(--pz-brand)" />
        </span>
        <span className="lib-tile-main">
          <span className="lib-tile-name pz-title-small">{name}</span>
        </span>
        <span className="lib-tile-trailing">
          <RightOutline fontSize={16} color="var(--pz-muted)" />
        </span>
      </div>
    );
  }
  return (
    <div className="lib-tile" data-entry={file.entity}>
      <span className="lib-tile-icon">
        <SvgIcon.fileIcon width={26} height={26} />
      </span>
      <span className="lib-tile-main">
        <span className="lib-tile-name pz-title-small">{name}</span>
        {showPath && <span className="lib-tile-sub pz-body-small">{file.entity}</span>}
      </span>
      <span className="lib-tile-trailing">
        {!isReadOnly && (
          <PzButton
            aria-label={s.confirm}
            data-action="choose"
            icon={<CheckOutline />}
            onPressed={onChoose}
          />
        )}
        <PzButton data-action="share" icon={<UploadOutline />} onPressed={onShare} />
        <PzButton
          aria-label={s.delete}
          data-action="delete"
          icon={<DeleteOutline />}
          color="var(--adm-color-danger)"
          onPressed={onDelete}
        />
      </span>
    </div>
  );
}
