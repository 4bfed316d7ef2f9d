import { resolutionRegister } from '../identity';
import type { ControllerState, OutputPort } from '../state';
import type { SimCommand } from '../wire';
import { parseHex } from '../wire';
import type { CommandHandler } from './types';
import { invalid, MAX_READ, NOT_SUPPORTED, numbers, ok, sized } from './types';

/** The register of the output resolution, frame period and FPGA version that the handshake reads. */
const RESOLUTION_ADDRESS = 0x700004;

function portAt(state: ControllerState, index: number | undefined): OutputPort | undefined {
  return index === undefined ? undefined : state.outputPorts[index];
}

/**
 * "GetOutBoardPorts": the count of listed ports, then per listed port its key (the port number in
 * hexadecimal) and value.
 */
export const getOutBoardPorts: CommandHandler = {
  answer(cmd, state) {
    const listed = state.portList.flatMap((n) => {
      const port = state.outputPorts[n];
      return port === undefined ? [] : [n.toString(16), port.value];
    });
    return ok(cmd, [listed.length / 2, ...listed]);
  },
};

/** "GetOutBoardScreenRect:d,1,0": x, y, w, h of the output image. */
export const getOutBoardScreenRect: CommandHandler = {
  answer: (cmd, { outputRect: r }) => ok(cmd, [r.x, r.y, r.w, r.h]),
};

/** "SetOutBoardScreenRect:d,3,0,x,y,w,h". */
export const setOutBoardScreenRect: CommandHandler = {
  answer(cmd, state) {
    const values = numbers(cmd, 2, 4);
    if (values === undefined) return invalid(cmd);
    const [x, y, w, h] = values as [number, number, number, number];
    state.outputRect = { x, y, w, h };
    return ok(cmd);
  },
};

/** "GetOutPortScreenRect:d,1,0,port" (port counted from 0): x, y, w, h, backup. */
export const getOutPortScreenRect: CommandHandler = {
  answer(cmd, state) {
    const port = portAt(state, numbers(cmd, 2, 1)?.[0]);
    if (port === undefined) return invalid(cmd);
    const r = port.rect;
    return ok(cmd, [r.x, r.y, r.w, r.h, r.backup]);
  },
};

/** "SetOutPortScreenRect:d,3,0,port,0,x,y,w,h,backup". */
export const setOutPortScreenRect: CommandHandler = {
  answer(cmd, state) {
    const port = portAt(state, numbers(cmd, 2, 1)?.[0]);
    const values = numbers(cmd, 4, 5);
    if (port === undefined || values === undefined) return invalid(cmd);
    const [x, y, w, h, backup] = values as [number, number, number, number, number];
    port.rect = { x, y, w, h, backup };
    return ok(cmd);
  },
};

function isResolutionRead(cmd: SimCommand): boolean {
  return parseHex(cmd.params[1]) === RESOLUTION_ADDRESS;
}

/** "RdVcm:h,target,address,len": a sending-card register read; only the handshake's register is modelled. */
export const rdVcm: CommandHandler = {
  label: (cmd) => (isResolutionRead(cmd) ? 'rdFpgaResolution' : 'RdVcm'),
  answer(cmd, state) {
    if (!isResolutionRead(cmd)) return NOT_SUPPORTED;
    const length = parseHex(cmd.params[2]);
    if (length === undefined || length > MAX_READ) return invalid(cmd);
    return ok(cmd, [length, ...sized(resolutionRegister(state.identity), length)]);
  },
};
