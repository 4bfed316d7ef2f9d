/*
 * Serves the output canvas, the live windows and the numbered scenes. CreateWindows and LoadScene
 * replace state.scenes.live, SaveScene stores it under a number, and ReadDatasSceneWindows reads
 * either side. Canvas and live-window changes run through startAsync and may take effect later,
 * while SaveScene acts at once on whatever is live at that moment.
 */
import type { SimWindow } from '../state';
import { copyWindows, WINDOW_FIELDS } from '../state';
import { startAsync } from './asyncOps';
import type { CommandHandler } from './types';
import { invalid, NOT_SUPPORTED, numbers, ok } from './types';

/** "GetOutCanvas:d,1": mode, width, height, frequency (× 100). */
export const getOutCanvas: CommandHandler = {
  answer: (cmd, { canvas: c }) => ok(cmd, [c.enable, c.width, c.height, c.frequency]),
};

/** "SetOutCanvas:d,enable,width,height,frequency": asynchronous. */
export const setOutCanvas: CommandHandler = {
  answer(cmd, state) {
    const values = numbers(cmd, 0, 4);
    if (values === undefined) return invalid(cmd);
    const [enable, width, height, frequency] = values as [number, number, number, number];
    return startAsync(cmd, state, () => {
      // The spread keeps canvas fields the command does not carry, such as supported.
      state.canvas = { ...state.canvas, enable, width, height, frequency };
    });
  },
};

/** "CreateWindows:d,count" and thirteen numbers per window: replaces the live windows; asynchronous. */
export const createWindows: CommandHandler = {
  answer(cmd, state) {
    if (!state.windowCaps.supported) return NOT_SUPPORTED;
    const count = numbers(cmd, 0, 1)?.[0];
    const perWindow = WINDOW_FIELDS.length;
    const rest = cmd.params.length - 1;
    // The parameter count must fit exactly: with thirteen fields, two windows need 26 numbers
    // after the count. A count of 0 with nothing after it passes and clears the live windows.
    if (count === undefined || rest !== count * perWindow || count > state.windowCaps.maxCount)
      return invalid(cmd);
    const values = numbers(cmd, 1, rest);
    if (values === undefined) return invalid(cmd);
    const windows: SimWindow[] = [];
    for (let w = 0; w < count; w++) {
      const window = {} as SimWindow;
      // Window 1, field 2 comes from values[1 * 13 + 2], the sixteenth number.
      WINDOW_FIELDS.forEach((field, i) => (window[field] = values[w * perWindow + i] as number));
      windows.push(window);
    }
    return startAsync(cmd, state, () => (state.scenes.live = windows));
  },
};

/** "GetSenceInfo:d,1": the loaded scene and the number of scenes. */
export const getSenceInfo: CommandHandler = {
  answer: (cmd, { scenes }) => ok(cmd, [scenes.current, scenes.max]),
};

/**
 * Scene numbers run from 1 to max inclusive; 0 is refused here.
 */
function sceneId(values: number[] | undefined, max: number): number | undefined {
  const id = values?.[0];
  return id !== undefined && id >= 1 && id <= max ? id : undefined;
}

/** "LoadScene:d,scene,1,0,1": shows the stored scene's windows; asynchronous. */
export const loadScene: CommandHandler = {
  answer(cmd, state) {
    const id = sceneId(numbers(cmd, 0, 1), state.scenes.max);
    if (id === undefined) return invalid(cmd);
    return startAsync(cmd, state, () => {
      state.scenes.current = id;
      // Copied so that the live list and the stored scene do not share one array. A valid number
      // with nothing stored loads as no windows.
      state.scenes.live = copyWindows(state.scenes.windows.get(id) ?? []);
    });
  },
};

/** "SaveScene:d,scene,1,0,1": stores the live windows under the scene number. */
export const saveScene: CommandHandler = {
  answer(cmd, state) {
    const id = sceneId(numbers(cmd, 0, 1), state.scenes.max);
    if (id === undefined) return invalid(cmd);
    // The current scene number stays as it was.
    state.scenes.windows.set(id, copyWindows(state.scenes.live));
    return ok(cmd);
  },
};

/** "ReadDatasSceneWindows:d,scene,1": the window count, then thirteen numbers per window; scene 0 is the live windows. */
export const readDatasSceneWindows: CommandHandler = {
  answer(cmd, state) {
    const requested = numbers(cmd, 0, 1)?.[0];
    // 0 must bypass sceneId, which would refuse it.
    const id = requested === 0 ? 0 : sceneId(numbers(cmd, 0, 1), state.scenes.max);
    if (id === undefined) return invalid(cmd);
    // A valid scene with nothing stored reads as count 0, not as an error.
    const windows = id === 0 ? state.scenes.live : (state.scenes.windows.get(id) ?? []);
    return ok(cmd, [windows.length, ...windows.flatMap((w) => WINDOW_FIELDS.map((f) => w[f]))]);
  },
};
