import type {
  RepInBoardPortPlain,
  RepOutBoardScreenPlain,
  RepOutPortScreenPlain,
} from '../../common/deviceRecords';
import { ChangeNotifier } from '../state/changeNotifier';
import { ValueNotifier } from '../state/valueNotifier';

/** The sending-card pages' shared state; only its initial state for now. */
export class SendCardProvider extends ChangeNotifier {
  isDisconnected = false;
  boardScreen: RepOutBoardScreenPlain | null = null;
  portCount = 0;
  portScreens: RepOutPortScreenPlain[] = [];
  inBoardPort: RepInBoardPortPlain | null = null;
  readonly inputSupported = new ValueNotifier(true);
}
