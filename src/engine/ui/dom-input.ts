/*
 * Shows a real `<input>` over the text control being edited, so the browser does the typing, the
 * caret and the IME. Focusing a control fills, places and focuses one shared element; each edit
 * goes to the control, and the text it accepts comes back into the field. `owner` is the control
 * now being edited, null when there is none, and it decides which blur calls count.
 */
import type { Stage } from '../stage/stage';
import { type InputHost, type TextInput, setInputHost } from './textinput';

/** Browser host: one `<input>` placed over the focused control, scaled with the stage. */
export function installDomInputHost(stage: Stage, doc: Document = document): InputHost {
  let el: HTMLInputElement | null = null;
  let owner: TextInput | null = null;
  const place = (e: HTMLInputElement, input: TextInput) => {
    const f = stage.fit;
    const tl = input.localToGlobal({ x: 0, y: 0 });
    const canvas = stage.canvas;
    const rect = canvas?.getBoundingClientRect();
    const view = doc.defaultView;
    // The client rect is relative to the window but absolute positions count from the page, so the
    // scroll is added. With the canvas at 20, no scroll and scale 0.5, a control at x 100 lands at
    // 70px.
    const ox = (rect ? rect.left : f.offsetX) + (view?.scrollX ?? 0);
    const oy = (rect ? rect.top : f.offsetY) + (view?.scrollY ?? 0);
    Object.assign(e.style, {
      position: 'absolute',
      left: `${ox + tl.x * f.scaleX}px`,
      top: `${oy + tl.y * f.scaleY}px`,
      width: `${input.width * f.scaleX}px`,
      height: `${input.height * f.scaleY}px`,
      fontSize: `${input.fontSize * f.scaleY}px`,
      fontFamily: `"${input.font}", "Noto Sans CJK SC", sans-serif`,
      fontWeight: input.bold ? 'bold' : 'normal',
      color: input.color,
      background: 'transparent',
      border: 'none',
      outline: 'none',
      padding: '0',
      margin: '0',
      textAlign: input.align,
      zIndex: '10',
    });
  };
  // A phone keyboard opening resizes the window: keep the field over its control.
  stage.on('resize', null, () => {
    if (el && owner) place(el, owner);
  });
  const host: InputHost = {
    overlays: true,
    focus(input) {
      owner = input;
      if (!el) {
        el = doc.createElement('input');
        el.addEventListener('compositionend', () => el?.onchange?.(new Event('change')));
      }
      const e = el;
      e.type = input.type === 'password' ? 'password' : input.type === 'number' ? 'number' : 'text';
      e.value = input.text;
      e.placeholder = input.prompt;
      if (input.maxChars > 0) e.maxLength = input.maxChars;
      else e.removeAttribute('maxLength');
      place(e, input);
      const sync = (composing: boolean) => {
        owner?.input(e.value);
        // Rewriting the field in the middle of an IME composition would break it; the end of it syncs.
        if (!composing && owner && e.value !== owner.text) e.value = owner.text;
      };
      e.oninput = (ev) => sync((ev as InputEvent).isComposing === true);
      e.onchange = () => sync(false);
      // `owner` is cleared first, so a host blur set off by `focus = false` finds null, which
      // `blur` below accepts, and still removes the element.
      e.onblur = () => {
        const o = owner;
        owner = null;
        if (o) o.focus = false;
      };
      e.onkeydown = (ev) => {
        if (ev.key === 'Enter') e.blur();
      };
      if (!e.parentNode) doc.body.appendChild(e);
      e.focus();
    },
    blur(input) {
      // A late blur for a control that has already handed the field to another one is ignored.
      if (el && (owner === input || owner === null)) {
        owner = null;
        el.onblur = null;
        el.blur();
        el.remove();
      }
    },
  };
  setInputHost(host);
  return host;
}
