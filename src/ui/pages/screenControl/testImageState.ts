import { CardWriteRegister } from '../../../common/cardRegisters';
import { ChangeNotifier } from '../../state/changeNotifier';

export const TEST_IMAGE_TILES = 11;

/** The tile that shows the cards' own automatic sequence; its code is "AF", not "A10". */
const AUTO_TILE = 10;
const OFF_CODE = '00';

/** The test-image code a tile sends. */
export function testImageCode(tile: number): string {
  return tile === AUTO_TILE ? 'AF' : `A${tile}`;
}

/** The four items of the test-image register for a code. */
export function testImageItems(code: string): string[] {
  return ['1', code, '0', '0'];
}

/** Writes one register on every card, not awaited and not reported. */
export type CardRegisterWrite = (address: string, items: string[]) => void;

/**
 * The test-image section while the page is open. Nothing is read from the
 * cards: it always opens off with tile 0 selected.
 */
export class TestImageState extends ChangeNotifier {
  isOn = false;
  selected = 0;
  code = testImageCode(0);

  constructor(private readonly _write: CardRegisterWrite) {
    super();
  }

  /**
   * Switching on shows tile 0's picture, so the highlight goes back to tile 0
   * too: left on another tile it would claim a picture the wall is not showing.
   */
  setOn(on: boolean): void {
    this.isOn = on;
    if (on) {
      this.selected = 0;
      this.code = testImageCode(0);
    }
    this.notifyListeners();
    this._send(on ? this.code : OFF_CODE);
  }

  /** A tap while off does nothing. */
  tap(tile: number): void {
    if (!this.isOn) return;
    this.selected = tile;
    this.code = testImageCode(tile);
    this.notifyListeners();
    this._send(this.code);
  }

  private _send(code: string): void {
    this._write(CardWriteRegister.testImage, testImageItems(code));
  }
}
