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
