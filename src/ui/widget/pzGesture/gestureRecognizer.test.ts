/*
 * Drives the gesture recogniser with made-up pointer events and checks the order and numbers of
 * what it reports. Each test builds its own driver, so no finger or phase carries over between
 * tests. Taps, drags and pinch starts and ends land in one log as they happen, while pinch steps
 * are collected apart because they wait for a frame. A test must therefore call `tick` after its
 * moves before it can see a pinch step.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../pzCanvas/frameScheduler';
import { GestureRecognizer, type GestureHandlers } from './gestureRecognizer';

/** A recogniser with hand-stepped frames that logs what it reports. */
function driver() {
  const frames = new ManualFrames();
  const log: string[] = [];
  const pinches: { scale: number; dx: number; dy: number }[] = [];
  const handlers: GestureHandlers = {
    onTap: (p) => log.push(`tap ${p.x},${p.y}`),
    onDragStart: (p) => log.push(`dragStart ${p.x},${p.y}`),
    onDrag: (s) => log.push(`drag ${s.point.x},${s.point.y} d${s.delta.x},${s.delta.y}`),
    onDragEnd: () => log.push('dragEnd'),
    onPinchStart: (f) => log.push(`pinchStart ${f.x},${f.y}`),
    onPinch: (s) => pinches.push({ scale: s.scale, dx: s.focalDelta.x, dy: s.focalDelta.y }),
    onPinchEnd: () => log.push('pinchEnd'),
  };
  const g = new GestureRecognizer(handlers, { frames });
  return {
    log,
    pinches,
    frames,
    pointerDown: (id: number, x: number, y: number) => g.pointerDown(id, { x, y }),
    pointerMove: (id: number, x: number, y: number) => g.pointerMove(id, { x, y }),
    pointerUp: (id: number) => g.pointerUp(id),
    pointerCancel: (id: number) => g.pointerCancel(id),
    tick: () => frames.frame(),
  };
}

describe('GestureRecognizer', () => {
  it('a finger that lifts within the slop taps where it went down; past it, it drags step by step', () => {
    const d = driver();
    d.pointerDown(1, 10, 10);
    // The move is about 6.4 px (5 across, 4 down), inside the default slop of 8, so the press
    // stays a tap.
    d.pointerMove(1, 15, 14);
    d.pointerUp(1);
    d.pointerDown(2, 100, 100);
    d.pointerMove(2, 105, 100);
    // The first step reports 20, not 15: the move to 105 stayed within the slop and did not
    // advance the last point.
    d.pointerMove(2, 120, 100);
    d.pointerMove(2, 130, 90);
    d.pointerUp(2);
    expect(d.log).toEqual([
      'tap 10,10',
      'dragStart 100,100',
      'drag 120,100 d20,0',
      'drag 130,90 d10,-10',
      'dragEnd',
    ]);
  });

  it('a cancelled press is no tap', () => {
    const d = driver();
    d.pointerDown(1, 10, 10);
    d.pointerCancel(1);
    expect(d.log).toEqual([]);
  });

  it('pinch steps come at most once a frame, however many moves came between', () => {
    const d = driver();
    d.pointerDown(1, 100, 100);
    d.pointerDown(2, 200, 100);
    for (let i = 1; i <= 5; i++) d.pointerMove(2, 200 + 20 * i, 100);
    expect(d.pinches).toEqual([]);
    d.tick();
    // Finds nothing to do, since only a finger move requests a frame.
    d.tick();
    expect(d.pinches).toEqual([{ scale: 2, dx: 50, dy: 0 }]);
    d.pointerMove(1, 100, 120);
    d.pointerMove(2, 300, 120);
    d.tick();
    // The scale stays 2 because it compares with the starting gap (200 / 100), while the focal
    // delta counts from the previous step, 100 to 120.
    expect(d.pinches[1]).toEqual({ scale: 2, dx: 0, dy: 20 });
  });

  it('a second finger ends the drag; the finger left after a pinch neither drags nor taps', () => {
    const d = driver();
    d.pointerDown(1, 0, 0);
    d.pointerMove(1, 20, 0);
    d.pointerDown(2, 100, 0);
    d.pointerMove(2, 140, 0);
    d.pointerUp(2);
    d.tick();
    // The pinch left this finger spent, so even a 40 px move reports nothing until all fingers
    // lift.
    d.pointerMove(1, 60, 0);
    d.pointerUp(1);
    expect(d.log).toEqual(['dragStart 0,0', 'drag 20,0 d20,0', 'dragEnd', 'pinchStart 60,0', 'pinchEnd']);
    // The step that was due when the finger lifted is dropped.
    expect(d.pinches).toEqual([]);
    d.pointerDown(3, 5, 5);
    d.pointerUp(3);
    expect(d.log.at(-1)).toBe('tap 5,5');
  });
});
