import { ChangeNotifier } from '../state/changeNotifier';
import type { User } from './cloudRecords';

/** The cloud login state; only its initial state for now. */
export class UserProvider extends ChangeNotifier {
  isLoggedIn = false;
  user: User | null = null;
}
