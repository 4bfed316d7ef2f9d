import type { CardLine } from '../../common/layout/cardLine';
import {
  layoutStepCall,
  layoutStepFailureKey,
  planLayoutSend,
  type LayoutSendStep,
} from '../../common/layout/layoutSendPlan';
import { InitTools, S } from '../../common/l10n';
import type { ResResult } from '../../common/resResult';
import { deviceCall } from '../rpc/deviceCall';
import type { HostRpc } from '../rpc/hostRpc';
import type { TaskRunner } from '../task/taskRunner';

/** What a connection controller talks through; the app's are in `appConnectionDeps`. */
export interface ConnectionDeps {
  rpc: HostRpc;
  /** A short message that goes by itself. */
  toast(text: string): void;
  /** A new task runner for one send: the app's shows the loading box and the result dialogs. */
  newTaskRunner(): TaskRunner;
}

/** The output ports as the device lists them: one one-entry map per port, its key the port number in hexadecimal. */
export type NetworkPorts = Record<string, string>[];

/**
 * Runs one planned step as its one device call. The complex connection
 * screen queues the same steps with its own order.
 */
export function runLayoutStep(step: LayoutSendStep, deviceId: string, rpc: HostRpc): Promise<ResResult> {
  const call = layoutStepCall(step, deviceId);
  switch (call.method) {
    case 'sendCard.setOutBoardScreen':
      return deviceCall(call.method, call.params, rpc);
    case 'receiveCard.sendBoxOffsetData2ReceiveCard':
      return deviceCall(call.method, call.params, rpc);
    case 'sendCard.setOutPortScreen':
      return deviceCall(call.method, call.params, rpc);
    case 'processServer.autoCreateWindows':
      return deviceCall(call.method, call.params, rpc);
  }
}

/**
 * Reads a controller's output ports and writes a drawn layout to it. It
 * holds no state: every call works on what it is given. The screens'
 * controllers extend it with their hit tests.
 */
export class ConnectionController {
  constructor(protected readonly deps: ConnectionDeps) {}

  /**
   * The device's output ports, or null after a failure, which is toasted
   * here (the result's message, `noData`, or `getOutBoardPortFailed` with
   * the error).
   */
  async getNetworkPort(deviceId: string): Promise<NetworkPorts | null> {
    try {
      const result = await deviceCall('sendCard.getOutBoardPort', { deviceId }, this.deps.rpc);
      if (!result.success) {
        this.deps.toast(InitTools.translationMsg(result.msg));
        return null;
      }
      if (!result.data) {
        this.deps.toast(S.current.noData);
        return null;
      }
      return result.data.outBoardPorts;
    } catch (e) {
      this.deps.toast(`${S.current.getOutBoardPortFailed}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** True when `sendToHardware` would write the lines rather than refuse them with a toast. */
  canSend(lines: readonly CardLine[], startX: number, startY: number): boolean {
    return planLayoutSend(lines, startX, startY).kind === 'ok';
  }

  /**
   * Writes card lines (ports from 0) drawn from the start point (layout
   * pixels): the output rectangle, each line's card offsets and port
   * rectangle, then the automatic window, as one task run with one loading
   * box and one result dialog; the labels are taken off the wall first.
   * Lines without any card are toasted (`pleaseSelectTheReceivingCard`), a
   * layout the device cannot take is toasted (`invalidParameter`); neither
   * sends anything.
   */
  async sendToHardware(lines: CardLine[], deviceId: string, startX: number, startY: number): Promise<void> {
    const s = S.current;
    const plan = planLayoutSend(lines, startX, startY);
    if (plan.kind === 'empty') {
      this.deps.toast(s.pleaseSelectTheReceivingCard);
      return;
    }
    if (plan.kind === 'invalid') {
      this.deps.toast(InitTools.translationMsg('invalidParameter'));
      return;
    }
    try {
      // Its result does not matter: the layout goes out either way.
      await deviceCall('receiveCard.closeBoxLable', { deviceId }, this.deps.rpc);
      const runner = this.deps.newTaskRunner();
      runner.loadingMsg = s.onSending;
      for (const step of plan.steps) {
        runner.addTask(() => runLayoutStep(step, deviceId, this.deps.rpc), s[layoutStepFailureKey(step)]);
      }
      await runner.execute();
    } catch (e) {
      this.deps.toast(` ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
