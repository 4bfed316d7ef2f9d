import type { Rect } from '../../../common/recognition/ocrResult';
import type { ImageSize } from '../../../common/recognition/ocrTextElement';
import type { ImageItem } from './imageItem';
import { StoredPicture } from './photoPicture';

export interface DraggableImageItemProps {
  item: ImageItem;
  /** The photo's content bounds, in picture pixels. */
  contentBounds: Rect;
  /** The content bounds' size times the display scale. */
  displaySize: ImageSize;
  isSelected: boolean;
  isDragging: boolean;
  /** For the browser tests, which find an image by its place on the canvas. */
  index: number;
}

/**
 * One photo on the stitching canvas: the part of its schematic inside the
 * content bounds, scaled to fill the box. Its taps and drags reach the
 * canvas, which hit-tests them through the view's transform.
 */
export function DraggableImageItem({
  item,
  contentBounds,
  displaySize,
  isSelected,
  isDragging,
  index,
}: DraggableImageItemProps) {
  const scale = contentBounds.width === 0 ? 0 : displaySize.width / contentBounds.width;
  const size = item.ocrResult.imageSize;
  const picture = { width: size.width, height: size.height };
  return (
    <div
      className={[
        'stitch-image',
        isSelected ? 'stitch-image-selected' : '',
        isDragging ? 'stitch-image-dragging' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      data-testid={`stitch-image-${index}`}
      data-selected={isSelected}
      style={{
        left: item.positionDisplay.x,
        top: item.positionDisplay.y,
        width: displaySize.width,
        height: displaySize.height,
      }}
    >
      <div
        className="stitch-image-picture"
        style={{
          width: picture.width,
          height: picture.height,
          transform: `scale(${scale}) translate(${-contentBounds.left}px, ${-contentBounds.top}px)`,
        }}
      >
        <StoredPicture
          path={item.ocrResult.processedImagePath}
          iconSize={30}
          className="stitch-image-file"
          style={picture}
          placeholderClassName="stitch-image-placeholder"
        />
      </div>
    </div>
  );
}
