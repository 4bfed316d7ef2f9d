import type { BoxConfiguration } from '../../../common/boxConfiguration';
import { useS } from '../../l10n/useS';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzEmpty } from '../../widget/pzEmpty';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import './chosenFile.css';

/**
 * The file card of the pages that send a file chosen in the library: the
 * get-file button, then the file's name, size and time, or the hint to get one.
 */
export function ChosenFileCard({
  file,
  onGetFile,
  testId,
}: {
  file: Pick<BoxConfiguration, 'name' | 'size' | 'updateTs'> | null;
  onGetFile: () => void;
  testId: string;
}) {
  const s = useS();
  return (
    <div className="pz-card cf-file-card">
      <div className="cf-file-card-head">
        <PzButton text={s.getFile} onPressed={onGetFile} />
      </div>
      <div className="cf-file-box" data-testid={testId}>
        {file === null ? (
          <PzEmpty text={s.getFileHint} />
        ) : (
          <div className="cf-file-row">
            <SvgIcon.fileIcon width={32} height={32} />
            <div>
              <div className="pz-title-small cf-file-name">{file.name}</div>
              <div className="pz-label-small">
                {file.size} 丨 {file.updateTs}
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The bottom bar of those pages: its buttons in the brand colour once a file is chosen, black before. */
export function FileActionBar({
  enabled,
  actions,
}: {
  enabled: boolean;
  actions: readonly { label: string; onPress: () => void }[];
}) {
  const cls = enabled ? 'cf-bottom-button cf-bottom-button-on' : 'cf-bottom-button';
  return (
    <div className="cf-bottom-bar">
      {actions.map((a) => (
        <button key={a.label} type="button" className={cls} onClick={a.onPress}>
          {a.label}
        </button>
      ))}
    </div>
  );
}
