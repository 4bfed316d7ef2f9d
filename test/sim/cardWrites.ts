import type { ReceivingCard } from './state';

/** Register addresses whose writes mean more than memory. */
const WRITE_ENABLE = 0xda000003;
const GAMMA_RELOAD = 0xda000002;
const CONTROL = 0xda000010;
/** The configuration memory: addresses whose top byte is D0 (gamma table, box data, read-back values). */
const CONFIG_TOP_BYTE = 0xd0;

const OPEN = [0x00, 0x00, 0x00, 0x10];

/** The control commands the cards know, by their eight bytes. */
const CONTROL_COMMANDS: ReadonlyArray<readonly [keyof CardCounters, readonly number[]]> = [
  ['gammaCopies', [0x00, 0xd4, 0x01, 0xf0, 0xc0, 0x00, 0x00, 0x03]],
  ['boxDataSaves', [0x00, 0x00, 0x02, 0x00, 0xc0, 0x00, 0x00, 0xf8]],
  ['offsetSaves', [0x00, 0x01, 0x01, 0xe1, 0xc0, 0x0a, 0x00, 0x01]],
];

export interface CardCounters {
  /** Copy-gamma commands taken. */
  gammaCopies: number;
  /** Save-box-data-to-flash commands taken. */
  boxDataSaves: number;
  /** Save-offsets-to-flash commands taken. */
  offsetSaves: number;
}

/** One write to the configuration memory that the card took. */
export interface ConfigWrite {
  /** Eight upper-case hexadecimal digits, as "D0035040". */
  address: string;
  bytes: number[];
}

/**
 * What a receiving card did with the writes it received, beyond its memory: its configuration memory takes
 * writes only while write enable (DA000003) is open, so a write to every card lands only on the opened ones.
 * A fresh card is open.
 */
export interface CardWriteState extends CardCounters {
  writeEnabled: boolean;
  /** Configuration-memory writes taken, in order (gamma chunks and box data). */
  configWrites: ConfigWrite[];
  /** Configuration-memory writes dropped because write enable was closed. */
  ignoredWrites: number;
  /** Each gamma-reload command word received, as eight upper-case hexadecimal digits. */
  reloadWords: string[];
  /** Control commands that are none of the known three. */
  unknownControls: number;
}

export function newCardWriteState(): CardWriteState {
  return {
    writeEnabled: true,
    configWrites: [],
    ignoredWrites: 0,
    reloadWords: [],
    gammaCopies: 0,
    boxDataSaves: 0,
    offsetSaves: 0,
    unknownControls: 0,
  };
}

const hex = (bytes: readonly number[]): string =>
  bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const same = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** A register write as one card takes it. */
export function applyCardWrite(card: ReceivingCard, address: number, data: readonly number[]): void {
  const state = card.writes;
  if (address >>> 24 === CONFIG_TOP_BYTE) {
    if (!state.writeEnabled) {
      state.ignoredWrites++;
      return;
    }
    state.configWrites.push({
      address: address.toString(16).padStart(8, '0').toUpperCase(),
      bytes: [...data],
    });
  } else if (address === WRITE_ENABLE) {
    state.writeEnabled = same(data, OPEN);
  } else if (address === GAMMA_RELOAD) {
    state.reloadWords.push(hex(data));
  } else if (address === CONTROL) {
    const known = CONTROL_COMMANDS.find(([, bytes]) => same(bytes, data));
    if (known) state[known[0]]++;
    else state.unknownControls++;
  }
  card.memory.write(address, data);
}
