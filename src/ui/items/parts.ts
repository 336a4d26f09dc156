// Small builders for the crafting dialogs' layout descriptions.
import type { LayoutNode } from '../../engine';

export const BTN = 'icon/button.png';
export const BTN_GRID = '8,23,7,19';
export const BTN_COLORS = '#ff7323,#692e0c,#a44915,#692e0c';

type Props = Record<string, unknown>;

/** Builders that number their controls from `start`, so one layout's ids never collide. */
export function parts(start: number) {
  let comp = start;
  const id = (): number => ++comp;
  return {
    label: (props: Props): LayoutNode => ({ type: 'Label', compId: id(), props: { text: '', color: '#ffffff', ...props } }),
    image: (props: Props): LayoutNode => ({ type: 'Image', compId: id(), props }),
    button: (props: Props): LayoutNode => ({
      type: 'Button',
      compId: id(),
      props: { skin: BTN, sizeGrid: BTN_GRID, labelColors: BTN_COLORS, labelSize: 22, width: 140, height: 50, ...props },
    }),
    box: (props: Props, child: LayoutNode[] = []): LayoutNode => ({ type: 'Box', compId: id(), props, child }),
    node: (type: string, props: Props, child: LayoutNode[] = []): LayoutNode => ({ type, compId: id(), props, child }),
  };
}
