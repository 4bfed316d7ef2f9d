/**
 * The plain forms of the controller's reply records, as they reach the UI in
 * `ResResult.data` after the RPC trip: own fields only, no methods. The link's
 * record classes implement these shapes.
 */

/** What every reply record holds: the format letter, the error code as decimal text, the data items. */
export interface RepBasePlain {
  format: string;
  err: string;
  data: string[];
}

/** The sending card's output rectangle ("GetOutBoardScreenRect"). */
export interface RepOutBoardScreenPlain extends RepBasePlain {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The processor's output canvas ("GetOutCanvas"). */
export interface RepOutCanvasPlain extends RepBasePlain {
  datEnMode: number;
  hResolution: number;
  vResoution: number;
  outFrequency: number;
}

/** A port's rectangle in output pixels, as it is read and written; `backup` 0 main, 1 backup. */
export interface PortRect {
  x: number;
  y: number;
  w: number;
  h: number;
  backup: number;
}

/** One output port's rectangle ("GetOutPortScreenRect"). */
export interface RepOutPortScreenPlain extends RepBasePlain, PortRect {}

/** The scene summary ("GetSenceInfo"). */
export interface RepSencePlain extends RepBasePlain {
  defsenceid: number;
  maxsencecnt: number;
}

/** The status of an asynchronous operation ("RdAsynCmdStatus"); all -1 when the status reply carries an error. */
export interface AsynCmdStatusPlain extends RepBasePlain {
  /** 0 once the operation has finished. */
  status: number;
  asyncmd: number;
  /** 0 when it succeeded. */
  result: number;
}

/** A receiving-card read-back ("RcvVcsRsp"): item 0 of `data` is the length, the bytes follow. */
export interface RepReceiveCardQuryPlain extends RepBasePlain {
  len: number;
}

/** The card counts of a port ("RcvVcsCount"): the whole data list, `null` when the reply carried an error. */
export interface RepReceiveCardCountPlain extends RepBasePlain {
  vcscnt: string[] | null;
}

/** The sending card's output ports ("GetOutBoardPorts"): one one-entry map per port, key first. */
export interface RepOutBoardPortPlain extends RepBasePlain {
  portCount: number;
  outBoardPorts: Record<string, string>[];
}

/** The thirteen fields of a window in the order they are sent. */
export const WINDOW_MODEL_FIELDS = [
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

export type WindowModelField = (typeof WINDOW_MODEL_FIELDS)[number];

/** One window of a scene: thirteen texts that are sent, and the input's type name that only the scene editor shows. */
export type WindowModelPlain = Record<WindowModelField, string> & { inportTypeName: string };

/** The windows of a scene ("ReadDatasSceneWindows"). */
export interface RepSenceWindowPlain extends RepBasePlain {
  wndcnt: number;
  winws: WindowModelPlain[];
}

/** The twelve fields of an input port's state, in reply order. */
export const IN_PORT_STATUS_FIELDS = [
  'islot',
  'group',
  'port',
  'portDatType',
  'statusEnMask',
  'connStatus',
  'selectStatus',
  'wndBind',
  'dat1',
  'dat2',
  'dat3',
  'dat4',
] as const;

export type InPortStatusField = (typeof IN_PORT_STATUS_FIELDS)[number];

/**
 * The state of one input port. `connStatus` 1 with `selectStatus` 1 is the input
 * that is connected and shown; `dat1`, `dat2` the signal's width and height,
 * `dat3` its rate in hundredths of a hertz.
 */
export type InPortStatusPlain = Record<InPortStatusField, number>;

/** One input port; `typeName` and `portStatus` are filled by the device API after the read. */
export interface BoardPortPlain {
  iGroupIdx: number;
  iPortIdx: number;
  iPortType: number;
  typeName: string;
  portStatus: InPortStatusPlain | null;
}

/** The processor's input ports ("GetInBoardPorts"). */
export interface RepInBoardPortPlain extends RepBasePlain {
  iPortCount: number;
  boardPorts: BoardPortPlain[];
}

/** The state of every input port ("GetInPortStatus"). */
export interface RepInBoardPortStatusPlain extends RepBasePlain {
  count: number;
  boardPortStatus: InPortStatusPlain[];
}

/** The processor's window capabilities ("accessRdWindowInfo"). */
export interface RepWindowInfoPlain extends RepBasePlain {
  /** "A5" when the processor supports windows. */
  windowFlag: string;
  maxWindowCount: number;
  /** 1 when windows can be cropped. */
  cropSupported: number;
  maxWindowWidth: number;
  maxWindowHeight: number;
}

/** The output values that the handshake reads from the resolution reply. */
export interface OutputResolution {
  width: number;
  height: number;
  /** Hz with one decimal; `Infinity` for a period of 0. */
  refresh: number;
  fpgaVersion: string;
}
