import { CardWriteRegister } from '../../../common/cardRegisters';
import { emptyCardInventory, type OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { CoalescedWrite } from '../../rpc/coalescedWrite';
import { ChangeNotifier } from '../../state/changeNotifier';
import { dexToHex, dexToPer, enteredPosition, parseLight, perToDex, perToHex } from './brightnessScale';
import { ScreenState } from './screenState';

export type Channel = 'r' | 'g' | 'b';
/** A slider row: all channels together, or one. */
export type BrightnessRow = 'all' | Channel;

/** What the panel needs from outside; the page passes the app's, tests their fakes. */
export interface BrightDCPanelDeps {
  rpc: Pick<HostRpc, 'call'>;
  debugPrint: (...parts: unknown[]) => void;
}

/**
 * The brightness and offline display panel: read once from the first
 * receiving card, then every change is written to all cards of the device at
 * once, unconfirmed. Notifies on every change.
 */
export class BrightDCPanelState extends ChangeNotifier {
  cardInfo: OutCardJoinReceiveCardInfo = emptyCardInventory();
  bPercent = '';
  gPercent = '';
  rPercent = '';
  allChannelsPercent = '';
  rHex = '';
  gHex = '';
  bHex = '';
  /** The offline display code in force, "0" + the card's code; none of the switches is on for a code past "03". */
  selected = '';
  /** Where each row's handle stands (0 to 256), as the user left it. */
  positions: Record<BrightnessRow, number> = { all: 0, r: 0, g: 0, b: 0 };

  private readonly _brightness: CoalescedWrite<string[]>;

  constructor(
    private readonly _deviceId: string,
    private readonly _deps: BrightDCPanelDeps,
  ) {
    super();
    this._brightness = new CoalescedWrite((items) => this._write(CardWriteRegister.brightness, items));
  }

  /** False until a read has found a card whose brightness we can follow. */
  get hasCards(): boolean {
    return this.rHex !== '';
  }

  /** The brightness items of every write: "0", blue, green, red. */
  get brightnessItems(): string[] {
    return ['0', this.bHex, this.gHex, this.rHex];
  }

  /** Reads the first card's brightness and offline mode; a failure leaves the panel as it was. */
  async getDeviceInfo(): Promise<void> {
    try {
      const res = await deviceCall(
        'sendCard.getReceiveCardInfo',
        { deviceId: this._deviceId },
        this._deps.rpc,
      );
      if (!res.success || res.data === null) return;
      this.cardInfo = res.data;
      const first = res.data.cardInfos[0];
      if (first === undefined) return;
      const light = parseLight(first.light);
      if (light === undefined) {
        this._deps.debugPrint(`Error getting device info: brightness read back as ${first.light}`);
        return;
      }
      this.bPercent = String(light.b);
      this.gPercent = String(light.g);
      this.rPercent = String(light.r);
      this.allChannelsPercent = String(Math.floor((light.b + light.g + light.r) / 3));
      this.rHex = perToHex(light.r);
      this.gHex = perToHex(light.g);
      this.bHex = perToHex(light.b);
      this.selected = `0${first.offlineCode}`;
      this.positions = {
        all: perToDex(Number(this.allChannelsPercent)),
        r: perToDex(light.r),
        g: perToDex(light.g),
        b: perToDex(light.b),
      };
    } catch (e) {
      this._deps.debugPrint('Error getting device info: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      this.notifyListeners();
    }
  }

  /** The all-channels slider at `position`: every channel follows it. */
  updateAllChannels(hex: string, position: number): void {
    const percent = dexToPer(position);
    this.rHex = this.gHex = this.bHex = hex;
    this.allChannelsPercent = this.rPercent = this.gPercent = this.bPercent = percent;
    this.positions = { all: position, r: position, g: position, b: position };
    this.notifyListeners();
    this._writeBrightness();
  }

  /** One channel's slider at `position`; the others are written from their percents. */
  updateSingleChannel(channel: Channel, hex: string, position: number): void {
    const percent = dexToPer(position);
    this.rHex = channel === 'r' ? hex : perToHex(Number(this.rPercent));
    this.gHex = channel === 'g' ? hex : perToHex(Number(this.gPercent));
    this.bHex = channel === 'b' ? hex : perToHex(Number(this.bPercent));
    if (channel === 'r') this.rPercent = percent;
    else if (channel === 'g') this.gPercent = percent;
    else this.bPercent = percent;
    this.positions = { ...this.positions, [channel]: position };
    this.notifyListeners();
    this._writeBrightness();
  }

  /** A slider row moved to `position`, by its handle or its track. */
  slide(row: BrightnessRow, position: number): void {
    if (row === 'all') this.updateAllChannels(dexToHex(position), position);
    else this.updateSingleChannel(row, dexToHex(position), position);
  }

  /** A row's entry field finished with `text`. */
  enter(row: BrightnessRow, text: string): void {
    const position = enteredPosition(text);
    if (position !== undefined) this.slide(row, position);
  }

  /** Turning a mode on makes it the one in force; turning one off does nothing, as one is always in force. */
  setOffline(code: string, on: boolean): void {
    if (!on || !ScreenState.isKnown(code)) return;
    this.selected = code;
    this.notifyListeners();
    void this._write(CardWriteRegister.offlineDisplay, ['0', '0', '0', code]);
  }

  /**
   * Keeps the brightness, and the offline mode when it is one of the four,
   * over a restart. A mode read back past "03" is left out rather than sent,
   * which the host would refuse and so write nothing at all.
   */
  async solidify(): Promise<void> {
    const brightness = this.brightnessItems;
    if (ScreenState.isKnown(this.selected)) {
      await deviceCall(
        'receiveCard.solidify',
        { deviceId: this._deviceId, brightness, offlineMode: this.selected },
        this._deps.rpc,
      );
    } else {
      await this._write(CardWriteRegister.brightnessSolidified, brightness);
    }
  }

  private _writeBrightness(): void {
    this._brightness.write(this.brightnessItems);
  }

  private _write(address: string, items: string[]) {
    return deviceCall(
      'receiveCard.setReceiveCard',
      { deviceId: this._deviceId, items, address },
      this._deps.rpc,
    );
  }
}
