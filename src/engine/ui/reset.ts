import { resetStage, type Stage } from '../stage/stage';
import { timer } from '../time/clock';
import { resetTweens } from '../time/tween';
import { dialogManager } from './dialogs';

/** Test helper: a fresh headless stage, no dialogs, a clock at zero and no tweens. */
export function resetEngine(): Stage {
  dialogManager.reset();
  timer.reset();
  resetTweens();
  return resetStage();
}
