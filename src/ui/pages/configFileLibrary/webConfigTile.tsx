/*
 * Draws one entry of the cloud list from a resource and two facts derived from it: whether it is
 * local and whether it is a folder. Those two facts choose the icon, the second line of text and
 * the controls at the right end. A tap on the row goes to onOpen, while the trailing area stops
 * its taps from bubbling and reports through onShare and onChoose.
 */
import { FolderOutline, GlobalOutline, RightOutline, UploadOutline } from 'antd-mobile-icons';
import type { ConfigResource } from '../../../common/cloud/configResource';
import { useS } from '../../l10n/useS';
import type { HostRpc } from '../../rpc/hostRpc';
import { useProvider } from '../../state/providers';
import { BoxConfigProvider } from '../../state/boxConfigProvider';
import { PzButton } from '../../widget/pzButton/pzButton';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { cloudFileLine, megabytes } from './cloudTileText';
import { DownloadButton } from './downloadButton';

export interface WebConfigTileProps {
  resource: ConfigResource;
  isReadOnly: boolean;
  rpc: HostRpc;
  onOpen: () => void;
  onShare: () => void;
  /**
   * Passed unchanged to the download button; the tile itself never calls it.
   */
  onChoose: (path: string) => void;
}

/** `_webConfigTile`: one entry of the cloud tab: a file with its size and time, download and share; or a folder. */
export function WebConfigTile({ resource, isReadOnly, rpc, onOpen, onShare, onChoose }: WebConfigTileProps) {
  const s = useS();
  // Read for every tile, even those that show no count, because hooks must run in the same order
  // on each render.
  const boxes = useProvider(BoxConfigProvider);
  const isLocal = resource.sourceFrom === 'local';
  // Category 0 means folder; any other value is drawn as a file.
  const isFolder = resource.category === 0;
  // A local folder ignores resource.size and counts the provider's box configs, so three entries
  // in boxConfigList give a count of 3.
  const second = !isFolder
    ? cloudFileLine(resource.size, resource.updateTs)
    : isLocal
      ? s.totalFileCount(boxes.boxConfigList.length)
      : s.fileSizeMb(megabytes(resource.size));
  const icon = !isFolder ? (
    <SvgIcon.fileIcon width={26} height={26} />
  ) : isLocal ? (
    <FolderOutline fontSize={26} color="var(--pz-brand)" />
  ) : (
    <GlobalOutline fontSize={26} color="var(--pz-brand)" />
  );
  return (
    <div
      className={['lib-tile', isFolder || isLocal ? 'lib-tile-tap' : ''].filter(Boolean).join(' ')}
      role={isFolder || isLocal ? 'button' : undefined}
      tabIndex={isFolder || isLocal ? 0 : undefined}
      data-entry={resource.name ?? ''}
      onClick={onOpen}
    >
      <span className="lib-tile-icon">{icon}</span>
      <span className="lib-tile-main">
        <span className="lib-tile-name pz-title-small">{resource.name ?? ''}</span>
        <span className="lib-tile-sub pz-body-small">{second}</span>
        {isLocal && <span className="lib-tile-sub pz-body-small">{resource.namePath ?? ''}</span>}
      </span>
      <span className="lib-tile-trailing" onClick={(e) => e.stopPropagation()}>
        {isFolder ? (
          <RightOutline fontSize={16} color="var(--pz-muted)" />
        ) : (
          <>
            {!isLocal && (
              <DownloadButton resource={resource} isReadOnly={isReadOnly} rpc={rpc} onChoose={onChoose} />
            )}
            <PzButton data-action="share" icon={<UploadOutline />} onPressed={onShare} />
          </>
        )}
      </span>
    </div>
  );
}
