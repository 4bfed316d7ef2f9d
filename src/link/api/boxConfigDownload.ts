import type { ReceiveCardData } from '../../common/boxConfiguration';
import { CardWriteRegister } from '../../common/cardRegisters';
import { parseStrictInt } from '../../common/strictInt';
import type { CardRef, CardTarget } from './cardTarget';
import { ALL_CARDS_TARGET, isValidCardRef, isValidPort } from './cardTarget';

/** Hexadecimal characters per write: 256 data items, sent with the length "100". */
export const CHUNK_CHARS = 512;
/** How far the address moves per chunk: 256 bytes are 0x40 four-byte words. */
export const CHUNK_ADDRESS_STEP = 0x40;
/** Bytes per address step of the cards' memory. */
const BYTES_PER_WORD = 4;
/** The low half of an address is four hexadecimal digits; a chunk may not run past its end. */
const LOW_HALF_END = 0x10000;

/** Write enable of the configuration memory: closed, then open. */
export const WRITE_CLOSED = ['00', '00', '00', '00'] as const;
export const WRITE_OPEN = ['00', '00', '00', '10'] as const;

/** The control commands written to DA000010, items exactly as the firmware takes them. */
export const ControlCommand = {
  copyGamma: ['00', 'D4', '01', 'F0', 'C0', '00', '00', '03'],
  saveBoxDataToFlash: ['00', '00', '02', '00', 'C0', '00', '00', 'F8'],
  saveOffsetsToFlash: ['00', '01', '01', 'e1', 'C0', '0a', '00', '01'],
} as const satisfies Record<string, readonly string[]>;

/** The steps of the download, each named by the message key of its failure. */
export type DownloadStepKey =
  | 'closeWriteFailed'
  | 'openWriteFailed'
  | 'sendGammaDataFailed'
  | 'copyGammaDataFailed'
  | 'sendBoxDataFailed'
  | 'reloadGammaDataFailed';

/** One register write of the download. */
export interface PlannedWrite {
  kind: 'write';
  step: DownloadStepKey;
  target: CardTarget;
  address: string;
  items: readonly string[];
  /** Gamma text and chunk (steps "sendGammaDataFailed"), or data block and chunk ("sendBoxDataFailed"). */
  position?: { list: number; chunk: number };
}

/** The pause after the copy-gamma command. */
export interface PlannedWait {
  kind: 'wait';
  /** Which of the device API's timings: the 2 s after copying the gamma table. */
  wait: 'afterCopyGamma';
}

/** The reload write's place; its items come from the setting at run time. */
export interface PlannedReload {
  kind: 'reload';
  target: CardTarget;
  address: string;
}

export type DownloadAction = PlannedWrite | PlannedWait | PlannedReload;

/**
 * The text cut into chunks: one chunk when `count` is at most 512; otherwise
 * one at each character offset 0, 512, 1024 … below `count`, each 512 long
 * and the last holding what remains of the text.
 */
export function splitSendData(text: string, count: number): string[] {
  if (count <= CHUNK_CHARS) return [text];
  const chunks: string[] = [];
  for (let offset = 0; offset < count; offset += CHUNK_CHARS) {
    const last = offset + CHUNK_CHARS >= count;
    chunks.push(last ? text.slice(offset) : text.slice(offset, offset + CHUNK_CHARS));
  }
  return chunks;
}

/** The text cut into consecutive two-character items. */
export function formatData(text: string): string[] {
  const items: string[] = [];
  for (let i = 0; i < text.length; i += 2) items.push(text.slice(i, i + 2));
  return items;
}

/**
 * The address 0x40 further on: its last four digits read as hexadecimal, 0x40
 * added, written in lower-case hexadecimal padded to four digits behind the
 * unchanged first four ("D0035000" → "D0035040"). The sum can reach five
 * digits; `checkBoxConfigDownload` refuses a configuration before that.
 */
export function advanceAddress(address: string): string {
  const low = Number.parseInt(address.slice(4), 16) + CHUNK_ADDRESS_STEP;
  return address.slice(0, 4) + low.toString(16).padStart(4, '0');
}

/** The target of the download: the listed cards' port is not used, only their open-write. */
export interface DownloadTarget {
  port?: number;
  cards?: readonly CardRef[];
}

/**
 * Every action of the download in order. With a card list, only the open
 * write goes to each listed card; every other write goes to the given port,
 * else to every card; the copy-gamma command always goes to every card.
 */
export function planBoxConfigDownload(
  deviceDataList: readonly ReceiveCardData[],
  gamma: readonly string[],
  target: DownloadTarget = {},
): DownloadAction[] {
  const broad: CardTarget =
    target.port === undefined ? ALL_CARDS_TARGET : { kind: 'port', port: target.port };
  const actions: DownloadAction[] = [];
  const write = (step: DownloadStepKey, to: CardTarget, address: string, items: readonly string[]): void => {
    actions.push({ kind: 'write', step, target: to, address, items });
  };

  write('closeWriteFailed', broad, CardWriteRegister.writeEnable, WRITE_CLOSED);
  const cards = target.cards ?? [];
  if (cards.length > 0) {
    for (const card of cards) {
      write(
        'openWriteFailed',
        { kind: 'card', port: card.port, index: card.index, type: card.type },
        CardWriteRegister.writeEnable,
        WRITE_OPEN,
      );
    }
  } else {
    write('openWriteFailed', broad, CardWriteRegister.writeEnable, WRITE_OPEN);
  }

  // The gamma table runs on from one text to the next: only the very first chunk is at the start address.
  let gammaAddress: string = CardWriteRegister.gammaTable;
  let first = true;
  gamma.forEach((text, g) => {
    splitSendData(text, text.length).forEach((chunk, j) => {
      if (!first) gammaAddress = advanceAddress(gammaAddress);
      first = false;
      actions.push({
        kind: 'write',
        step: 'sendGammaDataFailed',
        target: broad,
        address: gammaAddress,
        items: formatData(chunk),
        position: { list: g, chunk: j },
      });
    });
  });

  write('copyGammaDataFailed', ALL_CARDS_TARGET, CardWriteRegister.control, ControlCommand.copyGamma);
  actions.push({ kind: 'wait', wait: 'afterCopyGamma' });

  // The first block is never written; blocks outside the "D0" memory are skipped.
  deviceDataList.forEach((block, i) => {
    if (i === 0 || !isWrittenBlock(block)) return;
    const length = parseStrictInt(block.dataLen ?? '', 16) ?? 0;
    let address = block.dataAddr as string;
    splitSendData(block.data, 2 * length).forEach((chunk, j) => {
      if (j > 0) address = advanceAddress(address);
      actions.push({
        kind: 'write',
        step: 'sendBoxDataFailed',
        target: broad,
        address,
        items: formatData(chunk),
        position: { list: i, chunk: j },
      });
    });
  });

  actions.push({ kind: 'reload', target: broad, address: CardWriteRegister.gammaReload });
  return actions;
}

/** A block the download writes: from the second on, with an address that begins "D0" (upper case). */
function isWrittenBlock(block: ReceiveCardData): boolean {
  return typeof block.dataAddr === 'string' && block.dataAddr.startsWith('D0');
}

const HEX_TEXT = /^[0-9A-Fa-f]+$/;
const ADDRESS = /^[0-9A-Fa-f]{8}$/;

/**
 * Why a configuration may not be downloaded, or an empty list. Its data and
 * gamma texts come from files of other apps and the cloud and go into
 * command texts, so everything the download writes is checked before the
 * first write: hexadecimal texts of even length, never empty; a written block
 * with an eight-digit address and a hexadecimal length that matches its data;
 * no chunk that runs past the end of its address's low half. Also the target:
 * a port or card that cannot travel as the command's texts.
 */
export function checkBoxConfigDownload(
  deviceDataList: readonly ReceiveCardData[],
  gamma: readonly string[],
  target: DownloadTarget = {},
): string[] {
  const problems: string[] = [];
  if (!Array.isArray(deviceDataList)) problems.push('deviceDataList is not a list');
  if (!Array.isArray(gamma)) problems.push('gamma is not a list');
  if (problems.length > 0) return problems;

  if (target.port !== undefined && !isValidPort(target.port))
    problems.push(`port ${String(target.port)} cannot be sent`);
  (target.cards ?? []).forEach((card, c) => {
    if (!isValidCardRef(card)) problems.push(`card ${c} (${JSON.stringify(card)}) cannot be sent`);
  });

  gamma.forEach((text, g) => {
    const problem = hexTextProblem(text);
    if (problem) problems.push(`gamma ${g}: ${problem}`);
  });

  deviceDataList.forEach((block, i) => {
    if (i === 0 || !isWrittenBlock(block)) return;
    const where = `data block ${i}`;
    if (!ADDRESS.test(block.dataAddr as string)) {
      problems.push(`${where}: address ${JSON.stringify(block.dataAddr)} is not eight hexadecimal digits`);
    }
    const length = typeof block.dataLen === 'string' ? parseStrictInt(block.dataLen, 16) : undefined;
    if (length === undefined || length < 0) {
      problems.push(`${where}: length ${JSON.stringify(block.dataLen)} is not hexadecimal`);
    } else if (typeof block.data === 'string' && block.data.length !== 2 * length) {
      problems.push(`${where}: ${block.data.length} data characters for a length of ${length} bytes`);
    }
    const problem = hexTextProblem(block.data);
    if (problem) problems.push(`${where}: ${problem}`);
  });
  if (problems.length > 0) return problems;

  // The addresses as the plan will send them: each chunk must end inside its low half.
  for (const action of planBoxConfigDownload(deviceDataList, gamma, target)) {
    if (action.kind !== 'write' || action.position === undefined) continue;
    const low = Number.parseInt(action.address.slice(4), 16);
    const words = Math.ceil(action.items.length / BYTES_PER_WORD);
    if (action.address.length !== 8 || low + words > LOW_HALF_END) {
      const what = action.step === 'sendGammaDataFailed' ? 'gamma' : 'data block';
      problems.push(
        `${what} ${action.position.list} chunk ${action.position.chunk}: address ${action.address} runs past the end of its 0x10000 window`,
      );
      break;
    }
  }
  return problems;
}

function hexTextProblem(text: unknown): string | undefined {
  if (typeof text !== 'string') return 'not a text';
  if (text === '') return 'empty';
  if (!HEX_TEXT.test(text)) return 'not hexadecimal';
  if (text.length % 2 !== 0) return `odd length ${text.length}`;
  return undefined;
}
