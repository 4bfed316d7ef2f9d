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
import { zoomPercentText } from './zoomPercent';

export interface ZoomControlPanelProps {
  /** The canvas's zoom. */
  scale: number;
  onZoomIn(): void;
  onZoomOut(): void;
  onReset(): void;
  onFitToScreen(): void;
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
  const [slider, setSlider] = useState({ value: 1.0, scale });
  // A new zoom from outside moves the slider to it.
  const sliderValue = slider.scale === scale ? slider.value : scale;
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
          <button
            type="button"
            className="stitch-zoom-button"
            title="放大"
            aria-label="放大"
            onClick={onZoomIn}
          >
            <AddOutline />
          </button>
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
              setSlider({ value: v, scale });
              onScaleChanged(v);
            }}
          />
          <button
            type="button"
            className="stitch-zoom-button"
            title="缩小"
            aria-label="缩小"
            onClick={onZoomOut}
          >
            <MinusOutline />
          </button>
          <hr className="stitch-zoom-divider" />
          <button
            type="button"
            className="stitch-zoom-button"
            title="适应屏幕"
            aria-label="适应屏幕"
            onClick={onFitToScreen}
          >
            <ArrowsAltOutline />
          </button>
          <button
            type="button"
            className="stitch-zoom-button"
            title="重置"
            aria-label="重置"
            onClick={onReset}
          >
            <ScanningOutline />
          </button>
          <hr className="stitch-zoom-divider" />
        </>
      )}
    </div>
  );
}
