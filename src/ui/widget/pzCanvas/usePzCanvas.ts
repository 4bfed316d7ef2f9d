import { useEffect, useLayoutEffect, useState } from 'react';
import { FrameLoop } from './frameScheduler';

/** The area a canvas covers, in CSS pixels. */
export interface CanvasSize {
  width: number;
  height: number;
}

export type CanvasPaint = (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;

export interface PzCanvas {
  /** For the `<canvas>`: it fills what its style gives it; the drawing follows its size. */
  attach: (el: HTMLCanvasElement | null) => void;
  /** Asks for a redraw at the next frame; many asks before it make one redraw. */
  invalidate: () => void;
}

/** One canvas, its size watched, drawn by the latest paint function once per frame at most. */
class CanvasSurface implements PzCanvas {
  private _paint: CanvasPaint = () => {};
  private _canvas: HTMLCanvasElement | null = null;
  private _observer: ResizeObserver | null = null;
  private readonly _loop = new FrameLoop(() => this._draw());

  readonly attach = (el: HTMLCanvasElement | null): void => {
    this._observer?.disconnect();
    this._observer = null;
    this._canvas = el;
    if (!el) return;
    this._observer = new ResizeObserver(() => this._loop.invalidate());
    this._observer.observe(el);
    this._loop.invalidate();
  };

  readonly invalidate = (): void => this._loop.invalidate();

  setPaint(paint: CanvasPaint): void {
    this._paint = paint;
  }

  dispose(): void {
    this._loop.dispose();
    this._observer?.disconnect();
  }

  private _draw(): void {
    const canvas = this._canvas;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const box = canvas.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(box.width * ratio);
    const height = Math.round(box.height * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    this._paint(ctx, { width: box.width, height: box.height });
  }
}

/**
 * A canvas drawn by `paint` in CSS pixels (the device-pixel ratio is applied
 * here), redrawn at most once per animation frame: after `invalidate` and
 * when its size changes. `paint` may be a fresh closure on every render; the
 * latest is used. `<canvas ref={c.attach} />`.
 */
export function usePzCanvas(paint: CanvasPaint): PzCanvas {
  const [surface] = useState(() => new CanvasSurface());
  useLayoutEffect(() => {
    surface.setPaint(paint);
  });
  useEffect(() => () => surface.dispose(), [surface]);
  return surface;
}
