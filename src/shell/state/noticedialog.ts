import { loadingUI } from '../../ui/shell/state/noticedialogUI';
import { registerClass } from './registry';

/** The common notice dialog: callers set the text and/or the label, bind `confirm` and pop it up. */
export class loading extends loadingUI {}

registerClass('view.loading', loading);
