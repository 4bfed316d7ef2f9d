import { CommonAccessCmdVelcor } from '../commonAccessCmdVelcor';
import { OutBoardReadVcm } from '../outBoardReadVcm';

/** The reply keys of the handshake chain, in its order. */
export const HandshakeKey = {
  identity: 'accessDeviceId',
  name: 'accessDeviceName',
  processor: 'accessProcess',
  resolution: 'rdFpgaResolution',
} as const;

export type HandshakeKeyName = (typeof HandshakeKey)[keyof typeof HandshakeKey];

const HANDSHAKE_KEYS: ReadonlySet<string> = new Set(Object.values(HandshakeKey));

/** True for the reply keys that the server handles itself and never dispatches. */
export function isHandshakeKey(key: string): key is HandshakeKeyName {
  return HANDSHAKE_KEYS.has(key);
}

/** The identity query, "/access:h,0,0,0,13,0,0,0,10;": MCU version and device id. */
export function identityCommand(): CommonAccessCmdVelcor {
  return new CommonAccessCmdVelcor('0', '13', '0', '0', '0', '10', HandshakeKey.identity);
}

/** The name query, "/access:h,0,0,0,13,0,2,0,10;". */
export function nameCommand(): CommonAccessCmdVelcor {
  return new CommonAccessCmdVelcor('0', '13', '0', '2', '0', '10', HandshakeKey.name);
}

/** The processor query, "/access:h,0,0,0,14,E0,0,1A,8;": the processor version. */
export function processorCommand(): CommonAccessCmdVelcor {
  return new CommonAccessCmdVelcor('0', '14', 'E0', '0', '1A', '8', HandshakeKey.processor);
}

/** The resolution read, "/RdVcm:h,0,700004,20;": output size, refresh rate, FPGA version. */
export function resolutionCommand(): OutBoardReadVcm {
  return new OutBoardReadVcm(HandshakeKey.resolution);
}
