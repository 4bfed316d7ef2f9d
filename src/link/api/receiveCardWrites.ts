import type { ReceiveCardData } from '../../common/boxConfiguration';
import { CardWriteRegister } from '../../common/cardRegisters';
import { composeMessage } from '../../common/l10n/composeMessage';
import type { Language } from '../../common/l10n/messageTypes';
import { ResResult, ResultCode, ResultMsg } from '../../common/resResult';
import { ReceiveCardOperation, ReceiveCardSend } from '../catalogue/receivingCardCmds';
import { VcsImageTestCmd, VcsRegCmd, cmdDefine } from '../catalogue/vcsRegCmds';
import { AsyncCmdPoller } from './asyncCmdPoller';
import type { DownloadStepKey, DownloadTarget } from './boxConfigDownload';
import {
  ControlCommand,
  checkBoxConfigDownload,
  formatData,
  planBoxConfigDownload,
} from './boxConfigDownload';
import type { CardRef, CardTarget } from './cardTarget';
import { ALL_CARDS_TARGET, isValidPortText, targetTexts } from './cardTarget';
import type { DeviceApiContext } from './deviceApiDeps';

/** The waits of the receiving-card writes; tests shorten them. */
export interface ReceiveCardTimings {
  /** After the save-box-data command: the cards write their flash. */
  afterBoxDataSaveMs: number;
  /** After the save-offsets command. */
  afterOffsetSaveMs: number;
  /** After the copy-gamma command of the download. */
  afterCopyGammaMs: number;
  /** Between the two solidify writes of the screen control. */
  solidifyGapMs: number;
}

export const DEFAULT_RECEIVE_CARD_TIMINGS: ReceiveCardTimings = {
  afterBoxDataSaveMs: 51_200,
  afterOffsetSaveMs: 1_000,
  afterCopyGammaMs: 2_000,
  solidifyGapMs: 300,
};

/** The host setting that holds the gamma-reload command word. */
export const GAMMA_RELOAD_WORD_SETTING = 'LWC_GAMMA_RELOAD_WORD';

const RELOAD_WORD = /^[0-9A-Fa-f]{8}$/;
const REGISTER_ADDRESS = /^[0-9A-Fa-f]{8}$/;
const DATA_ITEM = /^[0-9A-Fa-f]{1,2}$/;
const LENGTH_TEXT = /^[0-9A-Fa-f]{1,3}$/;
/** The most items one write carries: a chunk of the download. */
const MAX_ITEMS = 256;

export interface ReceiveCardWritesOptions {
  /**
   * The 32-bit word, eight hexadecimal digits, that makes the cards reload
   * their gamma table after a download. It must be the one the cards'
   * firmware expects; `null` when the site has not configured it, and then
   * every download fails at its last step.
   */
  gammaReloadWord: string | null;
  timings?: Partial<ReceiveCardTimings>;
  /** Error records of the download ("下发gamma数据出错,…"). */
  logError?: (message: string) => void;
}

const NOT_CONFIGURED: Record<Language, string> = {
  zh: `未配置gamma重载命令字(${GAMMA_RELOAD_WORD_SETTING})`,
  en: `the gamma reload word is not configured (${GAMMA_RELOAD_WORD_SETTING})`,
};

/**
 * The writes into the receiving cards behind a controller's sending card:
 * single registers (brightness, offline display, test image, offsets), the
 * save-to-flash commands, the cabinet labels, and the download of a box
 * configuration to every card, one port's cards or chosen cards. Every
 * operation completes with a `ResResult` and never throws.
 */
export class ReceiveCardWrites {
  private readonly _poller: AsyncCmdPoller;
  private readonly _timings: ReceiveCardTimings;
  private readonly _reloadWord: string | null;
  private readonly _logError: (message: string) => void;

  constructor(
    private readonly _ctx: DeviceApiContext,
    options: ReceiveCardWritesOptions,
  ) {
    const word = options.gammaReloadWord;
    if (word !== null && !RELOAD_WORD.test(word)) {
      throw new RangeError(`the gamma reload word must be eight hexadecimal digits: ${JSON.stringify(word)}`);
    }
    this._reloadWord = word;
    this._timings = { ...DEFAULT_RECEIVE_CARD_TIMINGS, ...options.timings };
    this._logError = options.logError ?? (() => {});
    this._poller = new AsyncCmdPoller(_ctx);
  }

  /** Writes `items` to `address` on every card; `length` travels only when there are no items. */
  setReceiveCard(
    deviceId: string,
    items: readonly string[],
    length: string,
    address: string,
  ): Promise<ResResult> {
    return this._write(deviceId, ALL_CARDS_TARGET, address, items, length);
  }

  /** The same on every card of one port (the port in hexadecimal, as it travels). */
  setReceiveCardPort(
    deviceId: string,
    port: string,
    items: readonly string[],
    address: string,
  ): Promise<ResResult> {
    if (!isValidPortText(port)) return Promise.resolve(invalidParameter());
    return this._write(deviceId, { kind: 'port', port: Number.parseInt(port, 16) }, address, items, '0');
  }

  /** The same on one card: its port in hexadecimal, its index and card type as integers. */
  setReceiveCardSpecial(
    deviceId: string,
    port: string,
    index: number,
    type: number,
    items: readonly string[],
    length: string,
    address: string,
  ): Promise<ResResult> {
    if (!isValidPortText(port)) return Promise.resolve(invalidParameter());
    const target: CardTarget = { kind: 'card', port: Number.parseInt(port, 16), index, type };
    return this._write(deviceId, target, address, items, length);
  }

  /** A card's offsets within the picture (from a layout) to register DA000001 of that card, type 2. */
  sendBoxOffsetData2ReceiveCard(
    deviceId: string,
    port: string,
    index: number,
    items: readonly string[],
  ): Promise<ResResult> {
    return this.setReceiveCardSpecial(
      deviceId,
      port,
      index,
      2,
      items,
      String(items.length),
      CardWriteRegister.offset,
    );
  }

  /** Every card saves its box configuration to flash; a successful write is followed by a 51.2 s wait. */
  saveBoxDataToFlash(deviceId: string): Promise<ResResult> {
    return this._controlThenWait(
      deviceId,
      ControlCommand.saveBoxDataToFlash,
      this._timings.afterBoxDataSaveMs,
    );
  }

  /** Every card saves its offsets to flash; a successful write is followed by a 1 s wait. */
  saveBoxOffsetDataToFlash(deviceId: string): Promise<ResResult> {
    return this._controlThenWait(
      deviceId,
      ControlCommand.saveOffsetsToFlash,
      this._timings.afterOffsetSaveMs,
    );
  }

  /**
   * The screen control's solidify: brightness ("0", blue, green, red) to
   * DF078000, a pause, then the offline display ("0", "0", "0", mode) to
   * DF079000, both on every card. Gives the first failure, else the second
   * write's result.
   */
  async solidify(deviceId: string, brightness: readonly string[], offlineMode: string): Promise<ResResult> {
    const first = await this.setReceiveCard(
      deviceId,
      brightness,
      '4',
      CardWriteRegister.brightnessSolidified,
    );
    if (!first.success) return first;
    await this._ctx.sleep(this._timings.solidifyGapMs);
    return this.setReceiveCard(
      deviceId,
      ['0', '0', '0', offlineMode],
      '4',
      CardWriteRegister.offlineDisplaySolidified,
    );
  }

  /** The box-configuration download to every card. */
  sendBoxConfig2ReceiveCardAll(
    deviceId: string,
    deviceDataList: readonly ReceiveCardData[],
    gamma: readonly string[],
  ): Promise<ResResult> {
    return this._commonSendConfig2ReceiveCard(deviceDataList, gamma, deviceId, {});
  }

  /** The download to every card of one port (counted from 0). */
  sendBoxConfig2ReceiveCardByPort(
    deviceId: string,
    port: number,
    deviceDataList: readonly ReceiveCardData[],
    gamma: readonly string[],
  ): Promise<ResResult> {
    return this._commonSendConfig2ReceiveCard(deviceDataList, gamma, deviceId, { port });
  }

  /**
   * The download aimed at the listed cards: each of them has its write enable
   * opened, one command per card in list order; every other write goes to all
   * cards, and only the opened ones take it. An empty list is the download to
   * every card.
   */
  sendBoxConfig2ReceiveCardByIndexList(
    deviceId: string,
    receiveCardInfoList: readonly CardRef[],
    deviceDataList: readonly ReceiveCardData[],
    gamma: readonly string[],
  ): Promise<ResResult> {
    return this._commonSendConfig2ReceiveCard(deviceDataList, gamma, deviceId, {
      cards: receiveCardInfoList,
    });
  }

  /**
   * Every card shows its cabinet label: the cards keep their registers, then
   * two test images; the second image's failure is not looked at.
   */
  async openBoxLabel(deviceId: string): Promise<ResResult> {
    const saved = await this._poller.callSendCmdQueryAsyncResult(
      new VcsRegCmd(cmdDefine.SaveVcsReg, 'ff', 'ff', '10'),
      deviceId,
    );
    if (!saved.success) return saved;
    await this._ctx.send(new VcsImageTestCmd('100', '0', '0'), deviceId);
    return this._poller.callSendCmdQueryAsyncResult(new VcsImageTestCmd('5B', '14', '0'), deviceId);
  }

  /** Takes the labels away: the cards load their registers back. */
  closeBoxLable(deviceId: string): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(
      new VcsRegCmd(cmdDefine.LoadVcsReg, '0', '0', '0'),
      deviceId,
    );
  }

  /**
   * The download: close write, open write, gamma table, copy gamma, 2 s,
   * data blocks, reload gamma, one write at a time. The first failed step
   * ends it with the step's failure text; nothing is undone. A configuration
   * that cannot be sent as it stands is refused before the first write.
   */
  private async _commonSendConfig2ReceiveCard(
    deviceDataList: readonly ReceiveCardData[],
    gamma: readonly string[],
    deviceId: string,
    target: DownloadTarget,
  ): Promise<ResResult> {
    const problems = checkBoxConfigDownload(deviceDataList, gamma, target);
    if (problems.length > 0) {
      this._logError(`box configuration refused: ${problems.slice(0, 5).join('; ')}`);
      return invalidParameter();
    }
    let last = ResResult.createSuccessResult();
    for (const action of planBoxConfigDownload(deviceDataList, gamma, target)) {
      switch (action.kind) {
        case 'wait':
          await this._ctx.sleep(this._timings.afterCopyGammaMs);
          break;
        case 'write': {
          const result = await this._write(deviceId, action.target, action.address, action.items, '0');
          if (!result.success) {
            this._logStepFailure(action.step, action.target, action.position, result);
            return this._failedStep(result, action.step);
          }
          last = result;
          break;
        }
        case 'reload': {
          if (this._reloadWord === null) {
            const result = ResResult.createFailedResult(ResultCode.invalidParameter, 'reloadGammaDataFailed');
            const language = this._ctx.language();
            result.businessErrorMsg = `${composeMessage(language, 'reloadGammaDataFailed')}: ${NOT_CONFIGURED[language]}`;
            return result;
          }
          const result = await this._write(
            deviceId,
            action.target,
            action.address,
            formatData(this._reloadWord),
            '0',
          );
          return result.success ? result : this._failedStep(result, 'reloadGammaDataFailed');
        }
      }
    }
    return last;
  }

  private _logStepFailure(
    step: string,
    target: CardTarget,
    position: { list: number; chunk: number } | undefined,
    result: ResResult,
  ): void {
    if (step === 'sendGammaDataFailed' && position) {
      this._logError(`下发gamma数据出错,g:${position.list},gj:${position.chunk},err:${result.msg}`);
    } else if (step === 'sendBoxDataFailed' && position) {
      this._logError(`下发box数据出错,i:${position.list},j:${position.chunk},err:${result.msg}`);
    } else if (target.kind === 'card') {
      this._logError(`下发数据到接收卡出错,port:${target.port},index:${target.index},err:${result.msg}`);
    }
  }

  private _failedStep(result: ResResult, key: DownloadStepKey): ResResult {
    result.businessErrorMsg = composeMessage(this._ctx.language(), key);
    return result;
  }

  private async _controlThenWait(
    deviceId: string,
    items: readonly string[],
    waitMs: number,
  ): Promise<ResResult> {
    const result = await this.setReceiveCard(deviceId, items, '8', CardWriteRegister.control);
    if (result.success) await this._ctx.sleep(waitMs);
    return result;
  }

  /**
   * One "SndVcsReq" write. The address, the items and the length are checked
   * here, since they reach the command from callers and files: eight
   * hexadecimal digits, bytes of one or two hexadecimal digits, at most 256 of
   * them. Anything else is refused with 11 and nothing is sent.
   */
  private _write(
    deviceId: string,
    target: CardTarget,
    address: string,
    items: readonly string[],
    length: string,
  ): Promise<ResResult> {
    const itemsOk =
      Array.isArray(items) &&
      items.length <= MAX_ITEMS &&
      items.every((i) => typeof i === 'string' && DATA_ITEM.test(i));
    const targetOk =
      target.kind !== 'card' ||
      (Number.isSafeInteger(target.index) &&
        target.index >= 0 &&
        Number.isSafeInteger(target.type) &&
        target.type >= 0);
    if (
      !itemsOk ||
      !targetOk ||
      typeof address !== 'string' ||
      !REGISTER_ADDRESS.test(address) ||
      (items.length === 0 && !(typeof length === 'string' && LENGTH_TEXT.test(length)))
    ) {
      return Promise.resolve(invalidParameter());
    }
    const { port, index, type } = targetTexts(target);
    const cmd = new ReceiveCardSend(ReceiveCardOperation.write, port, index, type, items, length, address);
    return this._ctx.send(cmd, deviceId);
  }
}

function invalidParameter(): ResResult {
  return ResResult.createFailedResult(ResultCode.invalidParameter, ResultMsg.invalidParameter);
}
