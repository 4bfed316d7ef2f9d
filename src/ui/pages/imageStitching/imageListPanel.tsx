/*
 * Draws the collapsible side list of photos and reports what the user does with it. It keeps no
 * state of its own: expansion, highlight and canvas membership arrive as props, and taps leave
 * through callbacks carrying a photo index or the photo itself. The panel binds those callbacks
 * for its entries, which therefore call them without arguments.
 */
import {
  AddCircleOutline,
  CheckCircleFill,
  LeftOutline,
  MinusCircleOutline,
  PictureOutline,
  RightOutline,
} from 'antd-mobile-icons';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { StoredPicture } from './photoPicture';
import { TooltipButton } from './tooltipButton';

export interface ImageListPanelProps {
  /** Every photo of the page; the entry number is the index + 1. */
  ocrResults: readonly OcrResult[];
  /**
   * When false, the entries are not rendered at all; the header with its toggle button remains.
   */
  isExpanded: boolean;
  /** The highlighted photo index, −1 for none. */
  selectedIndex: number;
  /**
   * Holds indices into ocrResults, not positions among the canvas images, so it can be compared
   * directly with an entry's index.
   */
  canvasPhotoIndices: ReadonlySet<number>;
  onToggle(): void;
  /**
   * Offered just for photos that are on the canvas.
   */
  onRemove(photoIndex: number): void;
  /**
   * Fires for entries off the canvas too, so the receiver must handle a photo that has no canvas
   * item.
   */
  onTap(photoIndex: number): void;
  onPreview(photo: OcrResult): void;
}

/** Whether a photo has a schematic to look at, as bytes or as a file. */
export function hasSchematic(photo: OcrResult): boolean {
  // Either source is enough, matching the preview's fallback from file to bytes. The thumbnail
  // takes the path alone, so a photo with bytes but no path has a working view button beside a
  // placeholder.
  return photo.processedImageBytes !== null || photo.processedImagePath !== null;
}

function Entry({
  photo,
  index,
  highlighted,
  onCanvas,
  onRemove,
  onTap,
  onPreview,
}: {
  photo: OcrResult;
  /**
   * Zero-based: index 0 is labelled 图片 1, while its test id ends in 0.
   */
  index: number;
  highlighted: boolean;
  onCanvas: boolean;
  onRemove(): void;
  onTap(): void;
  onPreview(): void;
}) {
  // The highlight wins over canvas membership, so a highlighted photo off the canvas still looks
  // highlighted, though it gets no status icon or remove button.
  const look = highlighted ? 'highlighted' : onCanvas ? 'on-canvas' : 'off-canvas';
  const viewable = hasSchematic(photo);
  return (
    <li
      className={`stitch-list-entry stitch-list-entry-${look}`}
      data-testid={`stitch-list-entry-${index}`}
      data-look={look}
      onClick={onTap}
    >
      <StoredPicture
        path={photo.processedImagePath}
        iconSize={16}
        className="stitch-list-thumb"
        placeholderClassName="stitch-list-thumb-placeholder"
        showBroken={false}
      />
      <div className="stitch-list-row">
        <span className="stitch-list-name">图片 {index + 1}</span>
        <TooltipButton
          tip="查看图片"
          className="stitch-list-button stitch-list-view"
          disabled={!viewable}
          onPress={onPreview}
        >
          <PictureOutline fontSize={18} />
        </TooltipButton>
        {onCanvas && (
          <TooltipButton tip="移除图片" className="stitch-list-button stitch-list-remove" onPress={onRemove}>
            <MinusCircleOutline fontSize={18} />
          </TooltipButton>
        )}
        {onCanvas && (
          <span className="stitch-list-status" data-testid="stitch-list-status">
            {highlighted ? (
              <CheckCircleFill fontSize={16} color="var(--stitch-blue)" />
            ) : (
              <AddCircleOutline fontSize={16} color="var(--stitch-green)" />
            )}
          </span>
        )}
      </div>
    </li>
  );
}

/** The side list of every photo of the stitching page, over the canvas's right edge. */
export function ImageListPanel({
  ocrResults,
  isExpanded,
  selectedIndex,
  canvasPhotoIndices,
  onToggle,
  onRemove,
  onTap,
  onPreview,
}: ImageListPanelProps) {
  // A selectedIndex of −1 equals no entry's index, so nothing is highlighted then.
  return (
    <aside
      className={`stitch-list ${isExpanded ? 'stitch-list-open' : 'stitch-list-closed'}`}
      data-testid="stitch-list"
    >
      <div className="stitch-list-header">
        {isExpanded && <span className="stitch-list-title">拍摄列表</span>}
        <button
          type="button"
          className="stitch-list-toggle"
          aria-label={isExpanded ? 'close the list' : 'open the list'}
          onClick={onToggle}
        >
          {isExpanded ? <RightOutline /> : <LeftOutline />}
        </button>
      </div>
      {isExpanded && (
        <ul className="stitch-list-entries">
          {ocrResults.map((photo, p) => (
            <Entry
              key={p}
              photo={photo}
              index={p}
              highlighted={p === selectedIndex}
              onCanvas={canvasPhotoIndices.has(p)}
              onRemove={() => onRemove(p)}
              onTap={() => onTap(p)}
              onPreview={() => onPreview(photo)}
            />
          ))}
        </ul>
      )}
    </aside>
  );
}
