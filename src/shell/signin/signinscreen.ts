// What the sign-in steps use of the start screen: its controls and the sign-in's own state. The steps
// take this instead of the screen class, so the screen can import them without a loop back.
import type { ReguiUI } from '../../ui/shell/signin/startscreenUI';
import type { ServerKey } from './serverstore';

export interface SigninScreen extends ReguiUI {
  /** What runs once the hero is settled. */
  afterlogin: (() => void) | null;
  /** Where the chosen server row is remembered. */
  serverKey: ServerKey;
  /** Class picked on the hero-creation form: 0 none, else 1 … 3. */
  humanjob: number;
  /** The host's sign-in answer has been taken; later answers are ignored. */
  partnerAnswered: boolean;
  partnerAsked: boolean;
  /** Starts the hero-creation form. */
  createhero(): void;
}
