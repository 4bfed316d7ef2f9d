import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import config from '../../playwright.config';
import { test } from './fixtures';

/** The fake camera's frame size. */
export const WALL_FRAME = { width: 640, height: 360 } as const;

/**
 * A one-frame Y4M of a wall: a dark frame with a 4 × 3 grid of bright
 * cabinets, the point (380, 180) on one of them.
 */
function wallY4m(): Buffer {
  const { width: W, height: H } = WALL_FRAME;
  const y = Buffer.alloc(W * H, 30);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const left = 80 + col * 122;
      const top = 40 + row * 96;
      for (let py = top; py < top + 86; py++) y.fill(210, py * W + left, py * W + left + 112);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420\nFRAME\n`), y, chroma, chroma]);
}

/**
 * Gives the calling file's browser a fake camera fed from the wall (or from
 * the Y4M `frame` given), and the phone held sideways (863 × 360).
 */
export function useFakeCamera(frame: Buffer = wallY4m()): void {
  const y4m = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'wall.y4m');
  writeFileSync(y4m, frame);
  const base = config.use?.launchOptions ?? {};
  test.use({
    ...devices['Pixel 7 landscape'],
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${y4m}`,
      ],
    },
  });
}
