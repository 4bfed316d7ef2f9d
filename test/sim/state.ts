import { CardMemory, DEFAULT_CARD_REGISTERS } from './cardMemory';
import type { CardWriteState } from './cardWrites';
import { newCardWriteState } from './cardWrites';
import type { Identity } from './identity';

/**
 * The controller's state behind the catalogue commands. Plain mutable records: handlers change them,
 * tests read and change them directly (`controller.state.outputRect.w = 3840`).
 */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PortRect extends Rect {
  /** 0 main, 1 backup. */
  backup: number;
}

export interface ReceivingCard {
  /** Card type 0, 1 or 2. */
  type: number;
  memory: CardMemory;
  /** Write enable, the configuration writes it took, control commands and reload words. */
  writes: CardWriteState;
}

export interface OutputPort {
  /** Text after the port's key in the port list; the key itself is the port number in hexadecimal. */
  value: string;
  rect: PortRect;
  cards: ReceivingCard[];
}

/** The resolution and timing last set on an input. */
export interface InputResolution {
  width: number;
  height: number;
  /** Refresh rate × 100, as it travels. */
  refresh: number;
  expandData: number;
  advanced: number;
  timing: [number, number, number, number, number, number];
}

export interface InputPort {
  slot: number;
  group: number;
  port: number;
  /** Type code such as 0x1403 (HDMI 2.0). */
  type: number;
  /** The number the property read reports (the "1" of "HDMI1"). */
  property: number;
  portDatType: number;
  statusEnMask: number;
  connected: boolean;
  selected: boolean;
  wndBind: number;
  dat: [number, number, number, number];
  resolution: InputResolution;
}

/** The thirteen numbers of a window, in the order `CreateWindows` sends them. */
export const WINDOW_FIELDS = [
  'ugid',
  'inslot',
  'portGroup',
  'inport',
  'winx',
  'winy',
  'winw',
  'winh',
  'cropen',
  'cropx',
  'cropy',
  'cropw',
  'croph',
] as const;

/** One window, by the names of `WINDOW_FIELDS`. */
export type SimWindow = Record<(typeof WINDOW_FIELDS)[number], number>;

/**
 * How an asynchronous operation answers: `code` 68 or 99 (still running; 0 makes it synchronous), then the
 * status read reports "running" for `runningPolls` polls before it reports the end with `result`
 * (0 success). A failed operation leaves the state unchanged.
 */
export interface AsyncBehaviour {
  code: number;
  runningPolls: number;
  result: number;
}

export interface PendingAsync {
  id: number;
  command: string;
  pollsLeft: number;
  result: number;
  apply: () => void;
}

export interface ControllerState {
  identity: Identity;
  outputRect: Rect;
  outputPorts: OutputPort[];
  /**
   * The ports "GetOutBoardPorts" names, by number (their place in `outputPorts`), in its order. Every port
   * by default; a controller that leaves ports out gives keys that differ from their places in the list.
   */
  portList: number[];
  canvas: { supported: boolean; enable: number; width: number; height: number; frequency: number };
  windowCaps: { supported: boolean; maxCount: number; crop: boolean; maxWidth: number; maxHeight: number };
  /**
   * Scenes 1 to `max` as stored, and `live`, the windows the processor shows now (scene 0 of a
   * read): `CreateWindows` replaces them, `SaveScene` stores a copy of them, `LoadScene` takes a
   * copy of the stored scene. `current` is the scene loaded last.
   */
  scenes: { current: number; max: number; windows: Map<number, SimWindow[]>; live: SimWindow[] };
  inputs: InputPort[];
  /** True while the cards show their labels. */
  labelMode: boolean;
  registersSaved: boolean;
  cardAddressesInitialised: boolean;
  /** Bytes of the last card read per port number, fetched by `RcvVcsRsp`. */
  readResults: Map<number, number[]>;
  async: { default: AsyncBehaviour; perCommand: Record<string, Partial<AsyncBehaviour>> };
  pendingAsync: PendingAsync | null;
  lastAsync: { id: number; result: number } | null;
  asyncSeq: number;
}

export interface CardConfig {
  type?: number;
  /** Initial register contents by word address ("DA000000": [0, 0x80, 0x80, 0x80]), over the defaults. */
  registers?: Record<string, readonly number[]>;
}

export interface OutputPortConfig {
  value?: string;
  rect?: Partial<PortRect>;
  /** The cards on the port: a number of type-0 cards or one entry per card. */
  cards?: number | CardConfig[];
}

export interface InputPortConfig extends Partial<Omit<InputPort, 'resolution' | 'dat'>> {
  dat?: [number, number, number, number];
  resolution?: Partial<InputResolution>;
}

/** What a test may set of the state; everything has a default. */
export interface StateConfig {
  outputRect?: Partial<Rect>;
  /** Output ports: a count (each with `cardsPerPort` cards) or one entry per port. Default 4. */
  outputPorts?: number | OutputPortConfig[];
  /** Cards on each port when ports are given as a count. Default 2. */
  cardsPerPort?: number;
  /** The ports the port list names, by number, in its order (e.g. [1, 3] of four ports). Default every port. */
  portList?: number[];
  canvas?: Partial<ControllerState['canvas']>;
  windowCaps?: Partial<ControllerState['windowCaps']>;
  /** Stored scenes by number; the live windows start as a copy of the current scene's. */
  scenes?: { current?: number; max?: number; windows?: Record<number, SimWindow[]> };
  inputs?: InputPortConfig[];
  async?: Partial<AsyncBehaviour> & { perCommand?: Record<string, Partial<AsyncBehaviour>> };
}

export function makeCard(config: CardConfig = {}): ReceivingCard {
  return {
    type: config.type ?? 0,
    memory: new CardMemory({ ...DEFAULT_CARD_REGISTERS, ...config.registers }),
    writes: newCardWriteState(),
  };
}

function makePort(config: OutputPortConfig, cardsPerPort: number): OutputPort {
  const cards = config.cards ?? cardsPerPort;
  return {
    value: config.value ?? '1',
    rect: { x: 0, y: 0, w: 0, h: 0, backup: 0, ...config.rect },
    cards: typeof cards === 'number' ? Array.from({ length: cards }, () => makeCard()) : cards.map(makeCard),
  };
}

const DEFAULT_INPUTS: InputPortConfig[] = [
  { slot: 0, group: 0, port: 0, type: 0x1403, property: 1, connected: true, selected: true },
  { slot: 0, group: 0, port: 1, type: 0x1e00, property: 1 },
];

function makeInput(config: InputPortConfig): InputPort {
  return {
    slot: config.slot ?? 0,
    group: config.group ?? 0,
    port: config.port ?? 0,
    type: config.type ?? 0x1403,
    property: config.property ?? 1,
    portDatType: config.portDatType ?? 0,
    statusEnMask: config.statusEnMask ?? 0,
    connected: config.connected ?? false,
    selected: config.selected ?? false,
    wndBind: config.wndBind ?? 0,
    dat: config.dat ?? [0, 0, 0, 0],
    resolution: {
      width: 1920,
      height: 1080,
      refresh: 6000,
      expandData: 0,
      advanced: 0,
      timing: [0, 0, 0, 0, 0, 0],
      ...config.resolution,
    },
  };
}

/** A copy of a window list, so that a stored scene and the live windows never share a window. */
export function copyWindows(windows: readonly SimWindow[]): SimWindow[] {
  return windows.map((w) => ({ ...w }));
}

export function makeState(identity: Identity, config: StateConfig = {}): ControllerState {
  const cardsPerPort = config.cardsPerPort ?? 2;
  const ports = config.outputPorts ?? 4;
  const portConfigs = typeof ports === 'number' ? Array.from({ length: ports }, () => ({})) : ports;
  const scenes = new Map<number, SimWindow[]>();
  for (const [id, windows] of Object.entries(config.scenes?.windows ?? {})) scenes.set(Number(id), windows);
  const { perCommand = {}, ...asyncDefault } = config.async ?? {};
  return {
    identity,
    outputRect: { x: 0, y: 0, w: identity.width, h: identity.height, ...config.outputRect },
    outputPorts: portConfigs.map((p) => makePort(p, cardsPerPort)),
    portList: config.portList ?? portConfigs.map((_, i) => i),
    canvas: {
      supported: true,
      enable: 1,
      width: identity.width,
      height: identity.height,
      frequency: 6000,
      ...config.canvas,
    },
    windowCaps: {
      supported: true,
      maxCount: 4,
      crop: true,
      maxWidth: 3840,
      maxHeight: 2160,
      ...config.windowCaps,
    },
    scenes: {
      current: config.scenes?.current ?? 1,
      max: config.scenes?.max ?? 8,
      windows: scenes,
      live: copyWindows(scenes.get(config.scenes?.current ?? 1) ?? []),
    },
    inputs: (config.inputs ?? DEFAULT_INPUTS).map(makeInput),
    labelMode: false,
    registersSaved: false,
    cardAddressesInitialised: false,
    readResults: new Map(),
    async: { default: { code: 68, runningPolls: 1, result: 0, ...asyncDefault }, perCommand },
    pendingAsync: null,
    lastAsync: null,
    asyncSeq: 0,
  };
}
