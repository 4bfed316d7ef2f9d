import { applyCardWrite } from '../cardWrites';
import type { ControllerState, ReceivingCard } from '../state';
import type { SimCommand } from '../wire';
import { parseDecimal, parseHex } from '../wire';
import { startAsync } from './asyncOps';
import type { CommandHandler, Reply } from './types';
import { byteItems, ERR, fail, invalid, MAX_READ, NOT_SUPPORTED, numbers, ok } from './types';

const ALL_PORTS = 0xff;
const OP_WRITE = 0x3d;
const OP_READ = 0x0d;
/** The card type that writes to every card send; a write to one card with it addresses the card by place. */
const ANY_TYPE = 2;

/** The index-th card of a type on a port, as the inventory counts them (per type, from 0). */
function cardOfType(cards: readonly ReceivingCard[], index: number, type: number): ReceivingCard | undefined {
  let seen = 0;
  for (const card of cards) {
    if (card.type !== type) continue;
    if (seen === index) return card;
    seen++;
  }
  return undefined;
}

/**
 * The cards a write reaches: port FF is every port, index FFF every card of the port(s); otherwise the
 * index-th card of the type, and for type 2 (which the offset write uses) the card at that place.
 */
function writeTargets(cmd: SimCommand, state: ControllerState): ReceivingCard[] | Reply {
  const port = parseHex(cmd.params[2]);
  if (port === undefined) return invalid(cmd);
  const ports = port === ALL_PORTS ? state.outputPorts : state.outputPorts.slice(port, port + 1);
  if (ports.length === 0) return invalid(cmd);
  if (cmd.params[5]?.toLowerCase() === 'fff') return ports.flatMap((p) => p.cards);
  const index = parseDecimal(cmd.params[5]);
  const type = parseDecimal(cmd.params[6]);
  if (index === undefined || type === undefined) return invalid(cmd);
  const cards = ports.flatMap((p) => {
    const card = cardOfType(p.cards, index, type) ?? (type === ANY_TYPE ? p.cards[index] : undefined);
    return card === undefined ? [] : [card];
  });
  return cards.length > 0 ? cards : fail(cmd, ERR.noResponseData);
}

/**
 * "SndVcsReq:h,op,0,port,0,0,index,type,address,len[,data]": op 3D writes the data bytes to the register on
 * the addressed cards; op D reads `len` bytes of one card, kept for "RcvVcsRsp" of that port.
 */
export const sndVcsReq: CommandHandler = {
  answer(cmd, state) {
    const op = parseHex(cmd.params[0]);
    const address = parseHex(cmd.params[7]);
    const length = parseHex(cmd.params[8]);
    if (address === undefined || length === undefined) return invalid(cmd);
    if (op === OP_WRITE) {
      const data = byteItems(cmd.params.slice(9));
      if (data === undefined || data.length === 0 || data.length !== length) return invalid(cmd);
      const targets = writeTargets(cmd, state);
      if (!Array.isArray(targets)) return targets;
      for (const card of targets) applyCardWrite(card, address, data);
      return ok(cmd);
    }
    if (op === OP_READ) {
      const port = parseHex(cmd.params[2]);
      const index = parseDecimal(cmd.params[5]);
      const type = parseDecimal(cmd.params[6]);
      if (port === undefined || index === undefined || type === undefined || length > MAX_READ)
        return invalid(cmd);
      const cards = state.outputPorts[port]?.cards;
      if (cards === undefined) return invalid(cmd);
      const card = cardOfType(cards, index, type);
      if (card === undefined) return fail(cmd, ERR.noResponseData);
      state.readResults.set(port, card.memory.read(address, length));
      return ok(cmd);
    }
    return NOT_SUPPORTED;
  },
};

/** "RcvVcsRsp:h,0,port": the byte count and bytes of the port's last card read. */
export const rcvVcsRsp: CommandHandler = {
  answer(cmd, state) {
    const port = parseHex(cmd.params[1]);
    const bytes = port === undefined ? undefined : state.readResults.get(port);
    if (bytes === undefined) return fail(cmd, ERR.noResponseData);
    return ok(cmd, [bytes.length, ...bytes]);
  },
};

/** "RcvVcsCount:d,0,port": the cards of types 0, 1 and 2 on the port, then their total. */
export const rcvVcsCount: CommandHandler = {
  answer(cmd, state) {
    const port = numbers(cmd, 1, 1)?.[0];
    const cards = port === undefined ? undefined : state.outputPorts[port]?.cards;
    if (cards === undefined) return invalid(cmd);
    const counts = [0, 1, 2].map((type) => cards.filter((c) => c.type === type).length);
    return ok(cmd, [...counts, cards.length]);
  },
};

/** "SndVcsAddrInit:h,0,ff,0,0": the cards' address initialisation. */
export const sndVcsAddrInit: CommandHandler = {
  answer(cmd, state) {
    state.cardAddressesInitialised = true;
    return ok(cmd);
  },
};

/** "SaveVcsReg:…": the cards keep their registers before the label image; asynchronous. */
export const saveVcsReg: CommandHandler = {
  answer: (cmd, state) => startAsync(cmd, state, () => (state.registersSaved = true)),
};

/** "VcsImageTest:…": the cards show their labels; asynchronous. */
export const vcsImageTest: CommandHandler = {
  answer: (cmd, state) => startAsync(cmd, state, () => (state.labelMode = true)),
};

/** "LoadVcsReg:…": the cards take their registers back and the labels go; asynchronous. */
export const loadVcsReg: CommandHandler = {
  answer: (cmd, state) =>
    startAsync(cmd, state, () => {
      state.labelMode = false;
      state.registersSaved = false;
    }),
};
