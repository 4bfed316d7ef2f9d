import { CardWriteRegister, MAX_TEST_IMAGE, testImageCode } from '../../../common/cardRegisters';
import { ChangeNotifier } from '../../state/changeNotifier';

/** Tiles 0 to 9 and the cards' own automatic sequence (tile 10, sent as "AF"). */
export const TEST_IMAGE_TILES = MAX_TEST_IMAGE + 1;

const FIRST_CODE = 'A0';
const OFF_CODE = '00';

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
  code = FIRST_CODE;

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
      this.code = FIRST_CODE;
    }
    this.notifyListeners();
    this._send(on ? this.code : OFF_CODE);
  }

  /** A tap while off does nothing. */
  tap(tile: number): void {
    const code = testImageCode(tile);
    if (!this.isOn || code === undefined) return;
    this.selected = tile;
    this.code = code;
    this.notifyListeners();
    this._send(this.code);
  }

  private _send(code: string): void {
    this._write(CardWriteRegister.testImage, testImageItems(code));
  }
}
