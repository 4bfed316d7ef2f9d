/** The device API: controller identity, asynchronous operations, sending card and card read-back. */
export { AsyncCmdPoller } from './asyncCmdPoller';
export { processLightData } from './cardReadBack';
export { CommonCmd, DEVICE_NAME_MAX_BYTES } from './commonCmd';
export { DeviceApi } from './deviceApi';
export {
  DEFAULT_DEVICE_API_TIMINGS,
  wasNotWritten,
  type ApiTimers,
  type CmdSender,
  type DeviceApiContext,
  type DeviceApiDeps,
  type DeviceApiTimings,
} from './deviceApiDeps';
export { CardRegister, ReceiveCard } from './receiveCard';
export { MAX_CARDS_PER_PORT, MAX_OUTPUT_PORTS, SendCard } from './sendCard';
export { EnumInPortType } from './enumInPortType';
export { InputSource } from './inputSource';
export { AUTO_CREATE_SCENE_PREF, ProcessServer, WIN_MODE_PREF, type AutoWindowPrefs } from './processServer';
export { ProcessorCardApi, type DeviceApiCore, type ProcessorCardApiDeps } from './processorCardApi';
export {
  DEFAULT_RECEIVE_CARD_TIMINGS,
  GAMMA_RELOAD_WORD_SETTING,
  ReceiveCardWrites,
  type ReceiveCardTimings,
} from './receiveCardWrites';
export { checkBoxConfigDownload, planBoxConfigDownload, type DownloadAction } from './boxConfigDownload';
export type { CardRef, CardTarget } from './cardTarget';
