import iconv from 'iconv-lite';

/** What a test may set of a controller's identity; every field has a default. */
export interface IdentityConfig {
  /** Sixteen hexadecimal digits, the eight id bytes of the identity register. */
  deviceId?: string;
  /** Eight bytes, as dotted hexadecimal ("01.02.00.00.00.00.00.03") or as numbers. */
  mcuVersion?: string | readonly number[];
  /** Eight bytes, like `mcuVersion`. */
  processVersion?: string | readonly number[];
  /** Device name, stored as GBK bytes; at most 16 of them. */
  name?: string;
  /** Output resolution of the handshake's register read. */
  width?: number;
  height?: number;
  /** Output frame period in microseconds (16 666 reads as 60.0 Hz); 24 bits. */
  framePeriod?: number;
  /** Four bytes, dotted hexadecimal or numbers. */
  fpgaVersion?: string | readonly number[];
  /** ASCII model name of the model register; null leaves the register unmarked so the app falls back. */
  model?: string | null;
  /** ASCII model name of the fallback model register. */
  modelFallback?: string;
  /** Raw bytes of the model register (from the first data byte on), instead of those built from `model`. */
  modelBytes?: readonly number[];
  /** Raw bytes of the fallback model register, instead of those built from `modelFallback`. */
  modelFallbackBytes?: readonly number[];
}

/** The identity as the controller's registers hold it. */
export interface Identity {
  deviceId: string;
  mcuVersion: number[];
  processVersion: number[];
  nameBytes: number[];
  width: number;
  height: number;
  framePeriod: number;
  fpgaVersion: number[];
  modelBytes: number[];
  modelFallbackBytes: number[];
}

export const NAME_MAX_BYTES = 16;
/** Length of the model register (0x44 bytes) and of the fallback register (0x20). */
const MODEL_REGISTER_BYTES = 0x44;
const MODEL_FALLBACK_BYTES = 0x20;
/** Flag byte that marks a filled model register. */
const MODEL_FLAG = 0xa5;

/** Encodes a name in GBK; throws when a character has no GBK form or the name is too long. */
export function encodeGbkName(name: string): number[] {
  const bytes = iconv.encode(name, 'gbk');
  // iconv-lite replaces what GBK cannot hold; a round trip shows it.
  if (iconv.decode(bytes, 'gbk') !== name)
    throw new Error(`name cannot be written in GBK: ${JSON.stringify(name)}`);
  if (bytes.length > NAME_MAX_BYTES) {
    throw new Error(`name is ${bytes.length} GBK bytes, at most ${NAME_MAX_BYTES}: ${JSON.stringify(name)}`);
  }
  return [...bytes];
}

/** Decodes stored name bytes (zero bytes skipped) for display in assertions. */
export function decodeGbkName(bytes: readonly number[]): string {
  return iconv.decode(Buffer.from(bytes.filter((b) => b !== 0)), 'gbk');
}

function bytesOf(field: string, value: string | readonly number[], count: number): number[] {
  const bytes =
    typeof value === 'string'
      ? value.split('.').map((part) => (/^[0-9a-fA-F]{1,2}$/.test(part) ? parseInt(part, 16) : NaN))
      : [...value];
  if (bytes.length !== count || bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 0xff)) {
    throw new Error(
      `${field} must be ${count} bytes (dotted hexadecimal such as "01.02"): ${JSON.stringify(value)}`,
    );
  }
  return bytes;
}

function asciiBytes(field: string, text: string, max: number): number[] {
  const bytes = [...text].map((ch) => ch.codePointAt(0) ?? 0);
  if (bytes.length > max || bytes.some((b) => b < 1 || b > 0x7f)) {
    throw new Error(`${field} must be at most ${max} ASCII characters: ${JSON.stringify(text)}`);
  }
  return bytes;
}

function rawBytes(field: string, bytes: readonly number[], max: number): number[] {
  if (bytes.length > max || bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 0xff)) {
    throw new Error(`${field} must be at most ${max} byte values`);
  }
  return [...bytes];
}

function integer(field: string, value: number, max: number): number {
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new Error(`${field} must be an integer from 0 to ${max}: ${value}`);
  return value;
}

/** Model register: flag A5 in byte 1, 1 in byte 3, the name from byte 6, ended by a zero. */
function modelRegister(model: string | null): number[] {
  if (model === null) return [];
  return [MODEL_FLAG, 0, 1, 0, 0, ...asciiBytes('model', model, MODEL_REGISTER_BYTES - 6)];
}

/** The default device id of the n-th controller: distinct and recognisable in logs. */
export function defaultDeviceId(index: number): string {
  return `5100${(index + 1).toString(16).padStart(12, '0')}`;
}

/** Fills the defaults of the n-th controller (counted from 0) and checks every value. */
export function resolveIdentity(config: IdentityConfig = {}, index = 0): Identity {
  const deviceId = config.deviceId ?? defaultDeviceId(index);
  if (!/^[0-9a-fA-F]{16}$/.test(deviceId))
    throw new Error(`deviceId must be 16 hexadecimal digits: ${JSON.stringify(deviceId)}`);
  return {
    deviceId: deviceId.toLowerCase(),
    mcuVersion: bytesOf('mcuVersion', config.mcuVersion ?? '01.02.00.00.00.00.00.03', 8),
    processVersion: bytesOf('processVersion', config.processVersion ?? '02.01.00.00.00.00.00.07', 8),
    nameBytes: encodeGbkName(config.name ?? `SIM-${index + 1}`),
    width: integer('width', config.width ?? 1920, 0xffff),
    height: integer('height', config.height ?? 1080, 0xffff),
    framePeriod: integer('framePeriod', config.framePeriod ?? 16666, 0xffffff),
    fpgaVersion: bytesOf('fpgaVersion', config.fpgaVersion ?? '01.00.00.05', 4),
    modelBytes:
      config.modelBytes !== undefined
        ? rawBytes('modelBytes', config.modelBytes, MODEL_REGISTER_BYTES)
        : modelRegister(config.model === undefined ? 'SIM-LED-100' : config.model),
    modelFallbackBytes:
      config.modelFallbackBytes !== undefined
        ? rawBytes('modelFallbackBytes', config.modelFallbackBytes, MODEL_FALLBACK_BYTES)
        : asciiBytes('modelFallback', config.modelFallback ?? 'SIM-LED', MODEL_FALLBACK_BYTES),
  };
}

/** The eight id bytes behind the sixteen hexadecimal digits. */
export function deviceIdBytes(deviceId: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < 16; i += 2) bytes.push(parseInt(deviceId.slice(i, i + 2), 16));
  return bytes;
}

/**
 * The output register read by the handshake: width and height in bytes 1–4, the frame period in bytes
 * 10–12, the FPGA version in bytes 29–32 (byte numbers counted from 1, as the reply's items are).
 */
export function resolutionRegister(identity: Identity): number[] {
  const bytes = new Array<number>(0x20).fill(0);
  bytes[0] = identity.width >> 8;
  bytes[1] = identity.width & 0xff;
  bytes[2] = identity.height >> 8;
  bytes[3] = identity.height & 0xff;
  bytes[9] = (identity.framePeriod >> 16) & 0xff;
  bytes[10] = (identity.framePeriod >> 8) & 0xff;
  bytes[11] = identity.framePeriod & 0xff;
  bytes.splice(28, 4, ...identity.fpgaVersion);
  return bytes;
}
