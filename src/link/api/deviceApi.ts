import { AsyncCmdPoller } from './asyncCmdPoller';
import { CommonCmd } from './commonCmd';
import { type DeviceApiContext, type DeviceApiDeps, makeDeviceApiContext } from './deviceApiDeps';
import { ReceiveCard } from './receiveCard';
import { SendCard } from './sendCard';

/**
 * The device API that the screens use, composed on the request engine's
 * `callSendCmd`. Every operation takes the controller's device id and
 * completes with a `ResResult` (the model reads with a text); none throws.
 */
export class DeviceApi {
  /** The sender, timers, language and waits that every part holds; `ProcessorCardApi` shares them. */
  readonly context: DeviceApiContext;
  /** `callSendCmdQueryAsyncResult` and the status polling. */
  readonly asyncCmd: AsyncCmdPoller;
  readonly commonCmd: CommonCmd;
  readonly receiveCard: ReceiveCard;
  readonly sendCard: SendCard;

  constructor(deps: DeviceApiDeps) {
    const ctx = makeDeviceApiContext(deps);
    this.context = ctx;
    this.asyncCmd = new AsyncCmdPoller(ctx);
    this.commonCmd = new CommonCmd(ctx, this.asyncCmd);
    this.receiveCard = new ReceiveCard(ctx);
    this.sendCard = new SendCard(ctx, this.receiveCard);
  }
}
