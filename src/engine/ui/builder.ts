import { reportError } from '../core/report';
import { Node } from '../display/node';

/** One element of a layout description. */
export interface LayoutNode {
  type: string;
  props?: Record<string, unknown>;
  compId?: number;
  child?: LayoutNode[];
}

/** The root element, with the list of pictures it uses. */
export interface LayoutRoot extends LayoutNode {
  loadList?: string[];
  loadList3D?: never[];
}

export type ControlFactory = () => Node;

const kinds = new Map<string, ControlFactory>();

/** Makes a control kind known to the builder ("Animation", "Clip", "Particle2D" come from the media side). */
export function registerControl(kind: string, factory: ControlFactory): void {
  kinds.set(kind, factory);
}

export function hasControl(kind: string): boolean {
  return kinds.has(kind);
}

/** The row template of a list-like control, built once per shown row. */
export interface TemplateHolder {
  setItemTemplate(template: LayoutNode, build: () => Node): void;
}

function isTemplateHolder(n: unknown): n is TemplateHolder {
  return typeof (n as TemplateHolder).setItemTemplate === 'function';
}

function isRowTemplate(el: LayoutNode): boolean {
  const p = el.props ?? {};
  return p.name === 'render' || p.renderType === 'render';
}

/** Properties that name the element rather than set a control property. */
const BINDING_KEYS = new Set(['var', 'renderType']);

/**
 * Builds `desc` into `root`: its children are created and added (row templates kept, not built),
 * then its props are applied in written order. Unknown kinds and properties are reported with the
 * layout's name and skipped; the rest of the layout is still built.
 */
export function buildLayout(root: Node, desc: LayoutNode, layoutName: string): void {
  buildInto(root, desc, root, layoutName);
}

/** Builds one element (and its subtree) as a new control; the owner gets the `var` fields. */
export function buildNode(desc: LayoutNode, owner: object, layoutName: string): Node | null {
  const make = kinds.get(desc.type);
  if (!make) {
    reportError(`layout ${layoutName}`, new Error(`unknown control kind "${desc.type}"`));
    return null;
  }
  let control: Node;
  try {
    control = make();
  } catch (e) {
    reportError(`layout ${layoutName}: creating "${desc.type}"`, e);
    return null;
  }
  buildInto(control, desc, owner, layoutName);
  return control;
}

function buildInto(control: Node, desc: LayoutNode, owner: object, layoutName: string): void {
  const children = desc.child ?? [];
  if (!Array.isArray(children)) {
    reportError(`layout ${layoutName}`, new Error(`"child" of ${desc.type} is not a list`));
    return;
  }
  for (const child of children) {
    if (!child || typeof child !== 'object') {
      reportError(`layout ${layoutName}`, new Error(`an element under ${desc.type} is not an object`));
      continue;
    }
    if (isRowTemplate(child)) {
      if (isTemplateHolder(control)) {
        // Cells are owned by nobody's `var`: code reaches their controls by name.
        control.setItemTemplate(child, () => buildNode(child, {}, layoutName) ?? new Node());
      } else {
        reportError(`layout ${layoutName}`, new Error(`row template under "${desc.type}", which has no rows`));
      }
      continue;
    }
    const built = buildNode(child, owner, layoutName);
    if (built) control.addChild(built);
  }
  applyProps(control, desc, owner, layoutName);
}

function applyProps(control: Node, desc: LayoutNode, owner: object, layoutName: string): void {
  const props = desc.props ?? {};
  if (typeof props !== 'object') {
    reportError(`layout ${layoutName}`, new Error(`"props" of ${desc.type} is not a record`));
    return;
  }
  for (const key of Object.keys(props)) {
    const value = props[key];
    if (key === 'var') {
      const field = String(value);
      if (typeof (owner as Record<string, unknown>)[field] === 'function') {
        reportError(`layout ${layoutName}`, new Error(`var "${field}" would hide a method of the screen; use a name instead`));
        continue;
      }
      (owner as Record<string, unknown>)[field] = control;
      continue;
    }
    if (BINDING_KEYS.has(key)) continue;
    if (!(key in control)) {
      reportError(`layout ${layoutName}`, new Error(`unknown property "${key}" on ${desc.type}${props.var ? ` "${String(props.var)}"` : ''}`));
      continue;
    }
    try {
      (control as unknown as Record<string, unknown>)[key] = coerce(control, key, value);
    } catch (e) {
      reportError(`layout ${layoutName}: property "${key}" on ${desc.type}`, e);
    }
  }
}

/** Layout values arrive as written; numbers and flags given as texts are made the right type. */
function coerce(control: Node, key: string, value: unknown): unknown {
  const current = (control as unknown as Record<string, unknown>)[key];
  if (typeof current === 'number' && typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (typeof current === 'boolean' && typeof value === 'string') return value === 'true';
  return value;
}
