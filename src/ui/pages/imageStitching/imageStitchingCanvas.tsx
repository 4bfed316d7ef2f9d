/*
 * Renders the photos on a zoomable work area and routes touches to a StitchingCanvasState. That
 * state owns the view transform, the running drag and the guide lines, while the photos, selection
 * and display scale come from the page as props. After each render the props are copied into the
 * state; its gesture handling reports selections and new positions through the callbacks, and the
 * page answers with new props.
 */
import { useLayoutEffect, useState } from 'react';
import type { Point } from '../../../common/recognition/ocrPositionCalculator';
import { getContentBounds } from '../../../common/recognition/ocrResult';
import { useViewportSize } from '../../platform/viewportSize';
import { useWatch } from '../../state/useWatch';
import { usePzGestures } from '../../widget/pzGesture';
import { DraggableImageItem } from './draggableImageItem';
import type { ImageItem } from './imageItem';
import { canvasMatrix, StitchingCanvasState } from './stitchingCanvasState';
import { getScaledImageSize } from './stitchingPageModel';
import { ZoomControlPanel } from './zoomControlPanel';

export interface ImageStitchingCanvasProps {
  images: readonly ImageItem[];
  /** −1 for none. */
  selectedIndex: number;
  /** The page's display scale. */
  imageScale: number;
  onSelectImage(index: number): void;
  /**
   * The index counts within images, and the position is in canvas units like an item's
   * positionDisplay.
   */
  onUpdateImagePosition(index: number, position: Point): void;
  onClearSelection(): void;
}

/**
 * The nested request runs the callback one frame after the next, so the browser has had a chance
 * to paint the current changes first.
 */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * The stitching work area: the canvas box (twice the screen) under one
 * transform, the photos on it, the snap guide lines and the zoom toolbar.
 * One finger that lands on a photo drags it; elsewhere it pans the view.
 */
export function ImageStitchingCanvas(props: ImageStitchingCanvasProps) {
  const { images, selectedIndex, imageScale, onSelectImage, onUpdateImagePosition, onClearSelection } = props;
  // One state lives as long as the component. The callbacks given here belong to the first render
  // and are replaced by setInputs below.
  const [state] = useState(
    () =>
      new StitchingCanvasState({ onSelectImage, onUpdateImagePosition, onClearSelection }, afterNextFrame),
  );
  useWatch(state);
  const screen = useViewportSize();
  // Without a dependency list this runs after every render and before the paint, so gestures act
  // on the current photos, scale and callbacks instead of stale ones.
  useLayoutEffect(() => {
    state.setScreenSize(screen);
    state.setInputs(images, imageScale, { onSelectImage, onUpdateImagePosition, onClearSelection });
  });
  const gestures = usePzGestures({
    onTap: (p) => state.tap(p),
    onDragStart: (p) => {
      // The landing point decides the whole drag: a negative result starts no photo drag, and the
      // following steps pan the view.
      const k = state.hitTest(p);
      if (k >= 0) state.dragStart(k);
    },
    onDrag: (step) => {
      // Compared with null because index 0 is a valid photo and would fail a truthiness test.
      if (state.draggingIndex !== null) state.dragUpdate(state.draggingIndex, step.delta);
      else state.pan(step.delta);
    },
    // Also runs after a plain pan, when no photo was being dragged.
    onDragEnd: () => state.dragEnd(),
    onPinchStart: () => state.pinchStart(),
    onPinch: (step) => state.pinch(step.scale),
  });

  // Placed after the hooks, which React requires to run in the same order on every render, whether
  // or not there are photos.
  if (images.length === 0) {
    return (
      <div className="stitch-canvas-empty" data-testid="stitch-canvas">
        暂无图片
      </div>
    );
  }
  // Photos and guide lines both sit inside the transformed box, so their coordinates stay in
  // canvas units and this one matrix moves them together. The gestures are attached to the
  // untransformed viewport around it.
  const m = canvasMatrix(state);
  const k = state.canvasSize;
  return (
    <div className="stitch-canvas" data-testid="stitch-canvas">
      <div className="stitch-viewport" data-testid="stitch-viewport" {...gestures}>
        <div
          className="stitch-canvas-box"
          data-testid="stitch-canvas-box"
          style={{
            width: k.width,
            height: k.height,
            transform: `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`,
          }}
        >
          {images.map((item, i) => (
            <DraggableImageItem
              key={i}
              index={i}
              item={item}
              contentBounds={getContentBounds(item.ocrResult)}
              // The page's scale of this render: the state takes it only after the render.
              displaySize={getScaledImageSize(item.ocrResult, imageScale)}
              isSelected={i === selectedIndex}
              isDragging={i === state.draggingIndex}
            />
          ))}
          {state.activeGuideLines.length > 0 && (
            <svg className="stitch-guides" width={k.width} height={k.height} aria-hidden="true">
              {state.activeGuideLines.map((g, i) => (
                <line
                  key={i}
                  data-testid="snap-guide-line"
                  x1={g.start.x}
                  y1={g.start.y}
                  x2={g.end.x}
                  y2={g.end.y}
                />
              ))}
            </svg>
          )}
        </div>
      </div>
      <ZoomControlPanel
        scale={state.scale}
        onZoomIn={() => state.zoomIn()}
        onZoomOut={() => state.zoomOut()}
        onReset={() => state.resetZoom()}
        onFitToScreen={() => state.fitToScreen()}
        onScaleChanged={(v) => state.setScale(v)}
      />
    </div>
  );
}
