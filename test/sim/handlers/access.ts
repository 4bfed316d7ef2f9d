import { deviceIdBytes, NAME_MAX_BYTES } from '../identity';
import type { ControllerState } from '../state';
import type { SimCommand } from '../wire';
import { parseDecimal, parseHex } from '../wire';
import type { CommandHandler, Reply } from './types';
import { byteItems, invalid, MAX_READ, NOT_SUPPORTED, ok, sized } from './types';

/**
 * The register-access family `/access:h,<p1>,0,0,<p4>,<p5>,<p6>,<p7>,<len>[,<data>];`. Parameters 4 to 7
 * choose a register block; `p1` "0" reads `len` bytes of it, "B" writes the data items to it. The reply of a
 * read is the byte count followed by the bytes.
 */
interface AccessRegister {
  /** Log and fault name of a read (the app's reply key for it). */
  label: string;
  read?: (state: ControllerState) => readonly number[];
  /** Log and fault name of a write. */
  writeLabel?: string;
  write?: (cmd: SimCommand, state: ControllerState, data: number[]) => Reply;
}

const WINDOW_FLAG = 0xa5;
const CROP_BIT = 0x10;
/** The input-property reply holds its byte count (19) and then 19 bytes, the property in the last. */
const PROPERTY_REPLY_BYTES = 19;

const REGISTERS: Readonly<Record<string, AccessRegister>> = {
  '13.0.0.0': {
    label: 'accessDeviceId',
    read: ({ identity }) => [...identity.mcuVersion, ...deviceIdBytes(identity.deviceId)],
  },
  '13.0.2.0': {
    label: 'accessDeviceName',
    read: ({ identity }) => identity.nameBytes,
    writeLabel: 'accessSetDeviceName',
    write(cmd, state, data) {
      if (data.length === 0 || data.length > NAME_MAX_BYTES) return invalid(cmd);
      state.identity.nameBytes = data;
      return ok(cmd);
    },
  },
  '14.e0.0.1a': { label: 'accessProcess', read: ({ identity }) => identity.processVersion },
  '17.15.3.0': { label: 'accessDeviceMode', read: ({ identity }) => identity.modelBytes },
  '13.0.0.10': { label: 'accessDeviceMode', read: ({ identity }) => identity.modelFallbackBytes },
  '14.0.3.0': {
    label: 'accessRdWindowInfo',
    read({ windowCaps: caps }) {
      const bytes = new Array<number>(16).fill(0);
      if (!caps.supported) return bytes;
      bytes[0] = WINDOW_FLAG;
      bytes[2] = caps.maxCount;
      bytes[7] = caps.crop ? CROP_BIT : 0;
      bytes[10] = caps.maxWidth >> 8;
      bytes[11] = caps.maxWidth & 0xff;
      bytes[12] = caps.maxHeight >> 8;
      bytes[13] = caps.maxHeight & 0xff;
      return bytes;
    },
  },
  '14.0.1.0': { label: 'accessOutCanvas', read: ({ canvas }) => (canvas.supported ? [WINDOW_FLAG] : []) },
  '12.0.a0.0': {
    label: 'accessRdInBoardPortProperty',
    writeLabel: 'accessRdInBoardPortProperty',
    // A query written as data: C0, A1, 0, 0, 1, group, port, 0 (group and port in decimal digits).
    write(cmd, state) {
      const group = parseDecimal(cmd.params[13]);
      const port = parseDecimal(cmd.params[14]);
      const input = state.inputs.find((i) => i.group === group && i.port === port);
      if (input === undefined) return invalid(cmd);
      const bytes = new Array<number>(PROPERTY_REPLY_BYTES).fill(0);
      bytes[PROPERTY_REPLY_BYTES - 1] = input.property;
      return ok(cmd, [PROPERTY_REPLY_BYTES, ...bytes]);
    },
  },
};

function registerKey(cmd: SimCommand): string | undefined {
  const parts = cmd.params.slice(3, 7).map(parseHex);
  if (parts.length < 4 || parts.some((p) => p === undefined)) return undefined;
  return parts.map((p) => (p as number).toString(16)).join('.');
}

function isWrite(cmd: SimCommand): boolean {
  return cmd.params[0]?.toLowerCase() === 'b';
}

export const access: CommandHandler = {
  label(cmd) {
    const register = REGISTERS[registerKey(cmd) ?? ''];
    if (register === undefined) return 'access';
    return (isWrite(cmd) ? register.writeLabel : register.label) ?? 'access';
  },
  answer(cmd, state) {
    const register = REGISTERS[registerKey(cmd) ?? ''];
    if (register === undefined) return NOT_SUPPORTED;
    const length = parseHex(cmd.params[7]);
    if (length === undefined) return invalid(cmd);
    if (isWrite(cmd)) {
      if (register.write === undefined) return NOT_SUPPORTED;
      const data = byteItems(cmd.params.slice(8));
      if (data === undefined || data.length !== length) return invalid(cmd);
      return register.write(cmd, state, data);
    }
    if (register.read === undefined) return NOT_SUPPORTED;
    if (length > MAX_READ) return invalid(cmd);
    return ok(cmd, [length, ...sized(register.read(state), length)]);
  },
};
