import type {
  RepBasePlain,
  RepInBoardPortPlain,
  RepInBoardPortStatusPlain,
  RepOutCanvasPlain,
  RepSencePlain,
  RepSenceWindowPlain,
  RepWindowInfoPlain,
  WindowModelPlain,
} from '../deviceRecords';
import type { ResResult } from '../resResult';

/**
 * An input's resolution and timing as the resolution page sets it. Texts are
 * decimal digits as typed; `refreshRate` is in hertz (sent × 100).
 */
export interface InPortResolutionFields {
  group: string;
  port: string;
  width: string;
  height: string;
  refreshRate: number;
  /** EDID extended data: "1" on, "0" off. */
  expandData: string;
  /** Advanced timing: "1" on, "0" off. The six timing values are sent either way. */
  advancedParameters: string;
  horHiddenPixel: string;
  horSyncOffset: string;
  horSyncPulseWidth: string;
  verHiddenPixel: string;
  verSyncOffset: string;
  verSyncPulseWidth: string;
}

/** The six timing values of an input's resolution, in the order they are shown and sent. */
export const IN_PORT_TIMING_FIELDS = [
  'horHiddenPixel',
  'horSyncOffset',
  'horSyncPulseWidth',
  'verHiddenPixel',
  'verSyncOffset',
  'verSyncPulseWidth',
] as const satisfies readonly (keyof InPortResolutionFields)[];

/** The output canvas to set: the mode as the canvas read gives it, width and height as decimal texts, frequency in hundredths of a hertz. */
export interface OutCanvasFields {
  enable: string;
  width: string;
  height: string;
  frequency: number;
}

/**
 * The processor over the RPC: input sources, the output canvas, scenes and
 * windows. Every call names the controller by its device id; texts typed on
 * the screens are checked by the host before a command is built (a refused
 * field is an RPC error, nothing is sent). Operations that take time on the
 * controller are polled to their end.
 */
export interface ProcessorMethods {
  /** The input ports with their labels and states; a failed status read comes back as the result. */
  'inputSource.getInBoardPorts': { params: { deviceId: string }; result: ResResult<RepInBoardPortPlain> };
  'inputSource.getInBoardPortStatus': {
    params: { deviceId: string };
    result: ResResult<RepInBoardPortStatusPlain>;
  };
  /** The number in an input's label; 1 when it cannot be read (never fails). */
  'inputSource.getInBoardPortProperty': {
    params: { deviceId: string; group: number; port: number };
    result: number;
  };
  /** Makes an input the active one; group and port as decimal texts. */
  'inputSource.selectPort': { params: { deviceId: string; group: string; port: string }; result: ResResult };
  'inputSource.updateInPortResolution': {
    params: { deviceId: string; resolution: InPortResolutionFields };
    result: ResResult;
  };

  /** The window capabilities; a failure names the step. */
  'processServer.getWindowInfo': { params: { deviceId: string }; result: ResResult<RepWindowInfoPlain> };
  /** True when the processor reports an output canvas (never fails). */
  'processServer.getIsSupportCanvas': { params: { deviceId: string }; result: boolean };
  'processServer.getRepOutCanvas': { params: { deviceId: string }; result: ResResult<RepOutCanvasPlain> };
  'processServer.setOutCanvas': { params: { deviceId: string; canvas: OutCanvasFields }; result: ResResult };
  /** Replaces the loaded scene's windows with the list (its length is the count). */
  'processServer.manualCreateWindows': {
    params: { deviceId: string; windows: WindowModelPlain[] };
    result: ResResult;
  };
  /** The window made after a layout: the active input over the whole output image (see the preferences). */
  'processServer.autoCreateWindows': { params: { deviceId: string }; result: ResResult };
  'processServer.getSenceInfo': { params: { deviceId: string }; result: ResResult<RepSencePlain> };
  /** Scene numbers as decimal texts, counted from 1; an empty text loads scene 1. */
  'processServer.loadSence': { params: { deviceId: string; scene: string }; result: ResResult };
  'processServer.saveSence': { params: { deviceId: string; scene: string }; result: ResResult<RepBasePlain> };
  'processServer.readWindowOfSence': {
    params: { deviceId: string; scene: string };
    result: ResResult<RepSenceWindowPlain>;
  };
}
