/// <reference lib="webworker" />
import {
  renderSchematic,
  type Rgba,
  type SchematicInput,
  type SchematicSurface,
} from '../../common/recognition/recognitionSchematic';

// One schematic per worker: drawn on an OffscreenCanvas, encoded as PNG and
// sent back with its size; the worker is ended by the page afterwards.

const css = (c: Rgba): string => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3] / 255})`;

function canvasSurface(width: number, height: number): SchematicSurface {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = 'rgb(0, 0, 0)';
  ctx.fillRect(0, 0, width, height);
  ctx.font = '48px Arial, sans-serif';
  ctx.textBaseline = 'top';
  return {
    fill(x, y, w, h, color) {
      if (w <= 0 || h <= 0) return;
      ctx.fillStyle = css(color);
      ctx.fillRect(x, y, w, h);
    },
    drawText(text, x, y) {
      ctx.fillStyle = 'rgb(255, 255, 255)';
      ctx.fillText(text, x, y);
    },
    async encodePng() {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

self.onmessage = (event: MessageEvent<SchematicInput>) => {
  void renderSchematic(event.data.textElements, canvasSurface).then((result) => {
    const bytes = result.imageBytes;
    self.postMessage(result, bytes ? [bytes.buffer] : []);
  });
};
