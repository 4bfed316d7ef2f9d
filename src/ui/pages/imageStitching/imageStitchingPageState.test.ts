/*
 * Runs ImageStitchingPageState against a faked outside world. `harness` builds the state from
 * photos and dependencies that write into one `events` list, so a test can check the order of
 * effects as well as the effects. The confirmation callback is parked until the test calls
 * `confirm`, which splits a recognition into asking and acting. A set of paths plays the photo
 * store, and what is left in it shows what was deleted.
 */
import { describe, expect, it } from 'vitest';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import { card, labelledPhoto } from '../../../../test/fakes/stitchingPhotos';
import {
  AUTO_FAILED_TEXT,
  CONFIRM_TEXT,
  ImageStitchingPageState,
  NO_PHOTO_TEXT,
  type ImageStitchingDeps,
} from './imageStitchingPageState';

/**
 * A and B share the label P1-2, so stitching by labels can join them; C has no label in common
 * with either.
 */
const A = labelledPhoto([card('P1-1', 0, 0), card('P1-2', 128, 0)], 256, 64, 'A');
const B = labelledPhoto([card('P1-2', 0, 0), card('P1-3', 128, 0)], 256, 64, 'B');
const C = labelledPhoto([card('P2-1', 0, 0)], 128, 64, 'C');

function filesOf(...photos: OcrResult[]): Set<string> {
  // Image, cropped, processed, photo by photo: the order in which the state deletes them. A Set
  // keeps insertion order, so the deletion test can compare order too.
  return new Set(photos.flatMap((p) => [p.imagePath!, p.croppedImagePath!, p.processedImagePath!]));
}

/** The page's outside world, recording what the page does in order. */
function harness(
  photos: OcrResult[],
  options: { captured?: OcrResult; failOn?: string; absent?: string } = {},
) {
  const events: string[] = [];
  const results: RecognitionResult[] = [];
  let pendingConfirm: (() => void) | null = null;
  const stored = filesOf(...photos, ...(options.captured ? [options.captured] : []));
  if (options.absent) stored.delete(options.absent);
  const deps: ImageStitchingDeps = {
    capture: () => Promise.resolve(options.captured),
    confirm: (message, onConfirm) => {
      events.push(`confirm ${message}`);
      pendingConfirm = onConfirm;
    },
    toast: (msg) => events.push(`toast ${msg}`),
    bottomToast: (msg) => events.push(`bottom toast ${msg}`),
    files: {
      exists: (path) => stored.has(path),
      delete: (path) => {
        // Throws before the path leaves the set, so a failed deletion keeps the file and records
        // no delete event.
        if (path === options.failOn) throw new Error('busy');
        stored.delete(path);
        events.push(`delete ${path}`);
      },
    },
    returnToCameraScreen: () => events.push('back to the camera screen'),
    onResult: (r) => {
      results.push(r);
      events.push('result');
    },
    log: { i: () => {}, e: (msg) => events.push(`log ${msg}`) },
  };
  const state = new ImageStitchingPageState(photos, deps);
  // The first size lays the photos out, so tests start from an arranged canvas.
  state.setScreenSize({ width: 1000, height: 500 });
  const confirm = () => {
    // Cleared before it runs, so one question is answered at most once; with none pending this
    // does nothing.
    const run = pendingConfirm;
    pendingConfirm = null;
    run?.();
  };
  return { state, events, results, stored, confirm };
}

describe('ImageStitchingPageState', () => {
  it('asks for a photo first when the page has none', () => {
    const h = harness([]);
    h.state.autoRecognize();
    h.state.manualRecognize();
    expect(h.events).toEqual([`toast ${NO_PHOTO_TEXT}`, `toast ${NO_PHOTO_TEXT}`]);
  });

  it('does nothing until the question is confirmed', () => {
    const h = harness([A, B]);
    h.state.autoRecognize();
    expect(h.events).toEqual([`confirm ${CONFIRM_TEXT}`]);
    expect(h.results).toEqual([]);
  });

  it('a photo without a shared label: the bottom toast, nothing deleted, the page as it was', () => {
    const h = harness([A, C]);
    const before = h.state.model;
    h.state.autoRecognize();
    h.confirm();
    expect(h.events).toEqual([`confirm ${CONFIRM_TEXT}`, `bottom toast ${AUTO_FAILED_TEXT}`]);
    // Identity, not equality: a failed stitch must not replace the model at all.
    expect(h.state.model).toBe(before);
    expect(h.stored).toEqual(filesOf(A, C));
  });

  it('hands the result on, then deletes the files of every photo (off the canvas too), then goes back', () => {
    const h = harness([A, B, C]);
    // C leaves the canvas but stays among the photos taken, so stitching works on A and B while
    // the deletion still covers C's files.
    h.state.removeImage(2);
    h.state.autoRecognize();
    h.confirm();
    const deleted = h.events.filter((e) => e.startsWith('delete')).map((e) => e.slice(7));
    // Index 0 is the question, so the result is the first effect after confirming, ahead of any
    // deletion.
    expect(h.events[1]).toBe('result');
    expect(deleted).toEqual([...filesOf(A, B, C)]);
    expect(h.events.at(-1)).toBe('back to the camera screen');
    expect(h.stored.size).toBe(0);
    expect([...h.results[0]!.cardSizes.keys()]).toEqual([0]);
  });

  it('a file that cannot be deleted does not stop the others', () => {
    // The second of six paths fails, so four deletions still have to follow it.
    const h = harness([A, B], { failOn: A.croppedImagePath! });
    h.state.manualRecognize();
    h.confirm();
    expect(h.stored).toEqual(new Set([A.croppedImagePath]));
    expect(h.events).toContain('back to the camera screen');
    expect(h.events.some((e) => e.startsWith(`log deleting ${A.croppedImagePath}`))).toBe(true);
  });

  it('skips paths that are absent or hold no file', () => {
    // One path is null and one names no stored file, which leaves the cropped picture as the
    // single deletion.
    const h = harness([{ ...A, processedImagePath: null }], { absent: A.imagePath! });
    h.state.manualRecognize();
    h.confirm();
    expect(h.events.filter((e) => e.startsWith('delete'))).toEqual([`delete ${A.croppedImagePath}`]);
  });

  it('manual recognition keeps the sorted arrangement', () => {
    const h = harness([A, B]);
    h.state.updateImagePosition(0, { x: 500, y: 300 });
    h.state.updateImagePosition(1, { x: 0, y: 0 });
    h.state.manualRecognize();
    h.confirm();
    // The sorted model is set before the result is handed on, so B, now left of and above A, comes
    // first.
    expect(h.state.model.canvasImages.map((i) => i.ocrResult)).toEqual([B, A]);
  });

  it('a capture page left without a photo changes nothing; one with a photo adds it', async () => {
    const none = harness([A]);
    const before = none.state.model;
    await none.state.continueCapture();
    expect(none.state.model).toBe(before);

    const one = harness([A], { captured: B });
    await one.state.continueCapture();
    expect(one.state.model.ocrResults).toEqual([A, B]);
    expect(one.state.model.selectedCanvasIndex).toBe(1);
  });

  it('a photo that comes back after the page closed is dropped', async () => {
    const h = harness([A], { captured: B });
    // Not awaited yet: the call is suspended on the capture, so `dispose` runs before the photo is
    // looked at.
    const capture = h.state.continueCapture();
    h.state.dispose();
    await capture;
    expect(h.state.model.ocrResults).toEqual([A]);
  });
});
