// The notice dialog as sign-in and the host callbacks use it.
import { dai1 } from './helpers';
import { loading } from './noticedialog';

export interface noticeoptions {
  /** Text line; left at the dialog's own text when not given. */
  text?: string;
  /** Button label; left at the dialog's own label when not given. */
  label?: string;
  /** Runs when the button is released, after the dialog has closed. */
  onRelease?: () => void;
  /** Runs once the dialog has closed in any way, a tap outside it included. */
  onClose?: () => void;
}

export function signinNotice(options: noticeoptions): loading {
  const d = new loading();
  if (options.text !== undefined) d.loading_desc.text = options.text;
  if (options.label !== undefined) d.confirm.label = options.label;
  d.confirm.on('mouseup', null, dai1, [d]);
  if (options.onRelease) d.confirm.on('mouseup', null, options.onRelease);
  if (options.onClose) d.closeHandler = options.onClose;
  d.popup();
  return d;
}
