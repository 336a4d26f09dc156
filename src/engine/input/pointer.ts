import { guarded } from '../core/report';
import { EngineEvent } from '../events/dispatcher';
import { hitTest, pathToRoot } from '../display/hit';
import type { Node, Point } from '../display/node';
import type { Stage } from '../stage/stage';

/**
 * Turns pointer presses into "mousedown", "mouseup" and "click" on the hit node and its ancestors.
 * On release, the path is taken before any "mouseup" handler runs, so a click still reaches a node
 * whose dialog that handler just closed.
 */
export class Pointer {
  private downPath: Node[] = [];
  private hoverPath: Node[] = [];
  private downPoint: Point | null = null;
  /** The last press position in stage units. */
  lastX = 0;
  lastY = 0;
  /** Pressed right now. */
  isDown = false;

  constructor(private readonly stage: Stage) {}

  hit(p: Point): Node | null {
    return hitTest(this.stage, this.stage.toParent(p));
  }

  down(x: number, y: number): Node | null {
    const p = { x, y };
    this.lastX = x;
    this.lastY = y;
    this.isDown = true;
    const target = this.hit(p) ?? this.stage;
    this.downPath = pathToRoot(target);
    this.downPoint = p;
    this.dispatch('mousedown', this.downPath, p);
    this.stage.event('stagemousedown', [x, y]);
    return target;
  }

  move(x: number, y: number): void {
    this.lastX = x;
    this.lastY = y;
    const target = this.hit({ x, y }) ?? this.stage;
    const path = pathToRoot(target);
    this.hoverTo(path, { x, y });
    this.dispatch('mousemove', path, { x, y });
    this.stage.event('stagemousemove', [x, y]);
  }

  /** "mouseout" to the nodes the pointer left, "mouseover" to those it entered. */
  private hoverTo(path: Node[], p: Point): void {
    const left = this.hoverPath.filter((n) => !path.includes(n));
    const entered = path.filter((n) => !this.hoverPath.includes(n));
    this.hoverPath = path;
    for (const n of left) n.event('mouseout', new EngineEvent('mouseout', n, p.x, p.y));
    for (const n of entered) n.event('mouseover', new EngineEvent('mouseover', n, p.x, p.y));
  }

  /** `touch`: a finger lifted leaves nothing hovered. */
  up(x: number, y: number, touch = false): Node | null {
    const p = { x, y };
    this.lastX = x;
    this.lastY = y;
    this.isDown = false;
    const target = this.hit(p) ?? this.stage;
    const upPath = pathToRoot(target);
    const clickPath = upPath.filter((n) => this.downPath.includes(n));
    this.downPath = [];
    this.downPoint = null;
    this.dispatch('mouseup', upPath, p);
    this.stage.event('stagemouseup', [x, y]);
    this.dispatch('click', clickPath, p);
    if (touch) this.hoverTo([], p);
    return target;
  }

  /** A wheel turn over (x, y): "mousewheel" with `delta` (stage units, positive scrolls down) to the hit path. */
  wheel(x: number, y: number, delta: number): void {
    const target = this.hit({ x, y }) ?? this.stage;
    const ev = Object.assign(new EngineEvent('mousewheel', target, x, y), { delta });
    for (const n of pathToRoot(target)) {
      ev.currentTarget = n;
      n.event('mousewheel', ev);
      if (ev.stopped) break;
    }
  }

  /** A press and release at one point (tests and scripted input). */
  tap(x: number, y: number): Node | null {
    this.down(x, y);
    return this.up(x, y);
  }

  /** Taps the centre of `node` as it stands on the stage. */
  tapNode(node: Node): Node | null {
    const c = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    return this.tap(c.x, c.y);
  }

  /** Presses at `from`, moves in `steps`, releases at `to` (drags, list scrolling). */
  drag(from: Point, to: Point, steps = 5): void {
    this.down(from.x, from.y);
    for (let i = 1; i <= steps; i++) this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    this.up(to.x, to.y);
  }

  attachDom(canvas: HTMLCanvasElement): void {
    // Measured on the canvas itself, so page margins or a scrolled page do not shift taps.
    const at = (e: MouseEvent): Point => {
      const r = canvas.getBoundingClientRect();
      if (!r.width || !r.height) return this.stage.windowToStage(e.clientX, e.clientY);
      return { x: ((e.clientX - r.left) * this.stage.width) / r.width, y: ((e.clientY - r.top) * this.stage.height) / r.height };
    };
    canvas.style.touchAction = 'none';
    canvas.addEventListener('pointerdown', (e) => {
      // No mouse-compatibility default: it would take the focus from a text input just opened.
      e.preventDefault();
      const p = at(e);
      canvas.setPointerCapture?.(e.pointerId);
      guarded('pointer down', () => this.down(p.x, p.y));
    });
    canvas.addEventListener('pointermove', (e) => {
      const p = at(e);
      guarded('pointer move', () => this.move(p.x, p.y));
    });
    const release = (e: PointerEvent) => {
      if (!this.isDown) return;
      const p = at(e);
      guarded('pointer up', () => this.up(p.x, p.y, e.pointerType !== 'mouse'));
    };
    canvas.addEventListener('pointerup', release);
    canvas.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        const p = at(e);
        const r = canvas.getBoundingClientRect();
        const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? this.stage.height : 1;
        guarded('wheel', () => this.wheel(p.x, p.y, (e.deltaY * unit * this.stage.height) / (r.height || this.stage.height)));
      },
      { passive: false },
    );
    canvas.addEventListener('pointercancel', release);
  }

  private dispatch(type: string, path: Node[], p: Point): void {
    const ev = new EngineEvent(type, path[0] ?? null, p.x, p.y);
    for (const n of path) {
      if (n.disabled) continue;
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.stopped) break;
    }
  }
}
