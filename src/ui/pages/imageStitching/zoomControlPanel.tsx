/*
 * Draws a collapsible zoom toolbar whose buttons and slider report to the parent through
 * callbacks, while the zoom itself stays in the parent's `scale`. Two pieces of local state live
 * here: whether the bar is open, and where the slider's thumb stands. The percentage text follows
 * `scale` alone, whereas the thumb may run ahead of it during a drag until the parent passes a new
 * zoom down.
 */
import { useState } from 'react';
import {
  AddOutline,
  ArrowsAltOutline,
  LeftOutline,
  MinusOutline,
  RightOutline,
  ScanningOutline,
} from 'antd-mobile-icons';
import { clampScale, MAX_SCALE, MIN_SCALE } from './stitchingCanvasState';
import { TooltipButton } from './tooltipButton';
import { zoomPercentText } from './zoomPercent';

export interface ZoomControlPanelProps {
  /** The canvas's zoom. */
  scale: number;
  onZoomIn(): void;
  onZoomOut(): void;
  onReset(): void;
  onFitToScreen(): void;
  /**
   * Gets the slider's position as a number; fractions are possible because the input has
   * `step="any"`.
   */
  onScaleChanged(value: number): void;
}

/** The stitching canvas's collapsible zoom toolbar at the left edge. */
export function ZoomControlPanel({
  scale,
  onZoomIn,
  onZoomOut,
  onReset,
  onFitToScreen,
  onScaleChanged,
}: ZoomControlPanelProps) {
  const [isExpanded, setExpanded] = useState(true);
  // Pairs the thumb's position with the `scale` it was recorded under. As long as the two scales
  // match, the local value counts; a differing prop means the zoom has moved since, and the prop
  // wins.
  const [slider, setSlider] = useState({ value: 1.0, scale });
  // A new zoom from outside moves the slider to it.
  const sliderValue = slider.scale === scale ? slider.value : scale;
  // Setting state while rendering makes React render again at once, and the condition ends that
  // after one round because the pair then holds the new scale. Example: at scale 1 a drag to 2
  // stores { value: 2, scale: 1 }; when the parent answers with 2, the pair becomes { value: 2,
  // scale: 2 }.
  if (slider.scale !== scale) setSlider({ value: scale, scale });
  return (
    <div
      className={`stitch-zoom ${isExpanded ? 'stitch-zoom-open' : 'stitch-zoom-closed'}`}
      data-testid="stitch-zoom"
    >
      <button
        type="button"
        className="stitch-zoom-button"
        aria-label={isExpanded ? 'close the zoom bar' : 'open the zoom bar'}
        onClick={() => setExpanded(!isExpanded)}
      >
        {isExpanded ? <LeftOutline /> : <RightOutline />}
      </button>
      {isExpanded && (
        <>
          <hr className="stitch-zoom-divider" />
          <TooltipButton tip="放大" className="stitch-zoom-button" onPress={onZoomIn}>
            <AddOutline />
          </TooltipButton>
          <span className="stitch-zoom-percent" data-testid="stitch-zoom-percent">
            {zoomPercentText(scale)}
          </span>
          <input
            className="stitch-zoom-slider"
            type="range"
            aria-label="zoom"
            min={MIN_SCALE}
            max={MAX_SCALE}
            step="any"
            value={clampScale(sliderValue)}
            onChange={(e) => {
              const v = Number(e.currentTarget.value);
              // Keeps the old `scale` beside the new value on purpose, so the thumb stays where it
              // was dragged even if the parent leaves its zoom unchanged.
              setSlider({ value: v, scale });
              onScaleChanged(v);
            }}
          />
          <TooltipButton tip="缩小" className="stitch-zoom-button" onPress={onZoomOut}>
            <MinusOutline />
          </TooltipButton>
          <hr className="stitch-zoom-divider" />
          <TooltipButton tip="适应屏幕" className="stitch-zoom-button" onPress={onFitToScreen}>
            <ArrowsAltOutline />
          </TooltipButton>
          <TooltipButton tip="重置" className="stitch-zoom-button" onPress={onReset}>
            <ScanningOutline />
          </TooltipButton>
          <hr className="stitch-zoom-divider" />
        </>
      )}
    </div>
  );
}
