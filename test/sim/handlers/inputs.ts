/*
 * Lists the controller's inputs and changes their selection or resolution. The two reads flatten
 * state.inputs in array order behind a count. The two changes check their parameters at once, then
 * hand the effect to startAsync, so a read may still show the old values until that operation
 * settles.
 */
import type { ControllerState, InputPort } from '../state';
import { startAsync } from './asyncOps';
import type { CommandHandler } from './types';
import { invalid, numbers, ok } from './types';

/**
 * Callers answer invalid when no input has this pair.
 */
function inputAt(state: ControllerState, group: number, port: number): InputPort | undefined {
  return state.inputs.find((i) => i.group === group && i.port === port);
}

/** "GetInBoardPorts:d,0": the input count, then group, port and type code per input. */
export const getInBoardPorts: CommandHandler = {
  answer: (cmd, { inputs }) => ok(cmd, [inputs.length, ...inputs.flatMap((i) => [i.group, i.port, i.type])]),
};

/** "GetInPortStatus:d,0,0,0": the input count, then twelve numbers per input. */
export const getInPortStatus: CommandHandler = {
  // Eight fixed numbers precede dat, so dat must hold four to make twelve; another length would
  // shift the numbers of the inputs after it.
  answer: (cmd, { inputs }) =>
    ok(cmd, [
      inputs.length,
      ...inputs.flatMap((i) => [
        i.slot,
        i.group,
        i.port,
        i.portDatType,
        i.statusEnMask,
        i.connected ? 1 : 0,
        i.selected ? 1 : 0,
        i.wndBind,
        ...i.dat,
      ]),
    ]),
};

/** "SelectInPort:d,0,group,port": makes that input the selected one of its group; asynchronous. */
export const selectInPort: CommandHandler = {
  answer(cmd, state) {
    const values = numbers(cmd, 1, 2);
    const input = values && inputAt(state, values[0] as number, values[1] as number);
    if (!input) return invalid(cmd);
    return startAsync(cmd, state, () =>
      state.inputs.forEach((i) => {
        // Inputs of other groups keep their selection.
        if (i.group === input.group) i.selected = i === input;
      }),
    );
  },
};

/**
 * "SetInPortResolution:d,0,group,port,width,height,refresh×100,expandData,advanced" and six timing
 * numbers; asynchronous.
 */
export const setInPortResolution: CommandHandler = {
  answer(cmd, state) {
    const values = numbers(cmd, 1, 13);
    // Thirteen numbers after the leading parameter make 14; without the length check, extra
    // parameters would be ignored silently.
    if (values === undefined || cmd.params.length !== 14) return invalid(cmd);
    // Seven named values are taken off the thirteen, which leaves six for timing.
    const [group, port, width, height, refresh, expandData, advanced, ...timing] = values as number[];
    const input = inputAt(state, group as number, port as number);
    if (input === undefined) return invalid(cmd);
    return startAsync(cmd, state, () => {
      input.resolution = {
        width: width as number,
        height: height as number,
        refresh: refresh as number,
        expandData: expandData as number,
        advanced: advanced as number,
        timing: timing as InputPort['resolution']['timing'],
      };
    });
  },
};
