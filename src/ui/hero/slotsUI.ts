// The thirteen equipment slot boxes and the worn-item card, shared by the hero and the follower sheets.
import type { Box, Image, Label, Button, LayoutNode } from '../../engine';

export interface slotplace {
  x: number;
  y: number;
}

/**
 * Size, frame, socket places and remove-button distances of each slot (the places differ by sheet). The
 * buttons of the right-hand column (off hand, wrists, right ring) keep within the screen's frame.
 */
export const SLOT_SHAPES: readonly {
  /**
   * Width and height of the slot box itself; the other distances in the entry are measured from
   * this box.
   */
  w: number;
  h: number;
  /**
   * Width and height of the quality frame, larger than the box in each entry. Centred on slot 1 it
   * stands out by (116 − 101) / 2 = 7.5 on the left and right.
   */
  frame: [number, number];
  /**
   * Top left corners of the sockets within the box. There must be one for every name `socketVars`
   * gives, three for slot 0 and one for the others, or building the boxes throws.
   */
  sockets: [number, number][];
  /**
   * Distances from the right and bottom edges, where a negative value moves the button outside.
   * For slot 0, right −36 puts its left edge at 121 + 36 − 48 = 109. Slot 4 uses +91 and so has
   * its button on the left, from −42 to 6.
   */
  dec: [number, number];
}[] = [
  { w: 121, h: 174, frame: [141, 187], sockets: [[42, 33], [42, 71], [42, 109]], dec: [-36, 63] },
  { w: 101, h: 196, frame: [116, 213], sockets: [[34, 79]], dec: [-40, 73] },
  { w: 101, h: 202, frame: [110, 211], sockets: [[37, 75]], dec: [-2, 84] },
  { w: 93, h: 95, frame: [108, 109], sockets: [[31, 33]], dec: [-31, 20] },
  { w: 97, h: 132, frame: [106, 143], sockets: [[32, 54]], dec: [91, 44] },
  { w: 78, h: 80, frame: [97, 96], sockets: [[24, 26]], dec: [-44, 14] },
  { w: 99, h: 132, frame: [110, 146], sockets: [[34, 53]], dec: [-38, 38] },
  { w: 100, h: 135, frame: [112, 150], sockets: [[35, 51]], dec: [-2, 47] },
  { w: 124, h: 57, frame: [140, 62], sockets: [[43, 13]], dec: [-42, 5] },
  { w: 99, h: 133, frame: [108, 147], sockets: [[32, 52]], dec: [-42, 43] },
  { w: 100, h: 135, frame: [110, 146], sockets: [[35, 53]], dec: [-39, 43] },
  { w: 53, h: 50, frame: [70, 71], sockets: [[14, 11]], dec: [-50, 0] },
  { w: 53, h: 50, frame: [74, 71], sockets: [[14, 11]], dec: [-26, 0] },
];

/** How each slot's picture is sized: a height, or the off hand's even fit into 90 × 190. */
export const SLOT_PICTURE: readonly (number | 'fit')[] = [160, 180, 'fit', 90, 90, 75, 125, 125, 50, 120, 125, 50, 50];

/**
 * Pictures used by the boxes and the card. A sheet that uses either adds these to its own load
 * list.
 */
export const SLOT_LOADS = ['icon/kong.png', 'icon/addbtn.png', 'icon/item_pt.png', 'icon/item_cq.png'];

/**
 * One counter for both sheets, so the boxes and cards of the hero and of the follower never get
 * the same id.
 */
let comp = 2000;
const id = (): number => ++comp;

/**
 * Slot 0 has three sockets with a second number in the name; socketVars(5) gives just `kong5`.
 * There is no control called `kong0`.
 */
function socketVars(n: number): string[] {
  return n === 0 ? ['kong0_1', 'kong0_2', 'kong0_3'] : [`kong${n}`];
}

/** The slot boxes at the given places; everything in them starts hidden or empty. */
export function slotBoxes(places: readonly slotplace[]): LayoutNode[] {
  // Shapes and places are matched by index. A list with fewer than thirteen places throws while
  // the sheet's class is being evaluated; surplus places are ignored.
  return SLOT_SHAPES.map((s, n) => {
    // The frame of slot 0 is set by hand, slightly up and left of the centre: centring 141 × 187
    // on 121 × 174 would give −10 and −6.5 instead of −11 and −8.
    const frame = n === 0
      ? { x: -11, y: -8 }
      : { centerX: 0, centerY: 0 };
    return {
      type: 'Box',
      compId: id(),
      props: { var: `zb_box${n}`, x: places[n].x, y: places[n].y, width: s.w, height: s.h, visible: false },
      child: [
        { type: 'Image', compId: id(), props: { var: `item_bg${n}`, ...frame, width: s.frame[0], height: s.frame[1], sizeGrid: '20,20,20,20', visible: false } },
        { type: 'Image', compId: id(), props: { var: `zb${n}`, centerX: 0, centerY: 0 } },
        ...socketVars(n).map((v, i) => ({
          type: 'Image', compId: id(), props: { var: v, x: s.sockets[i][0], y: s.sockets[i][1], width: 30, height: 30, skin: 'icon/kong.png', visible: false },
        })),
        { type: 'Button', compId: id(), props: { var: `dec${n}`, right: s.dec[0], bottom: s.dec[1], width: 48, height: 49, skin: 'icon/addbtn.png', visible: false } },
      ],
    };
  });
}

const GREY = '#777777';

/** The worn-item card `item_box_pt`, hidden; the follower's card has no set bonus lines. */
export function itemCard(x: number, y: number): LayoutNode {
  const label = (props: Record<string, unknown>): LayoutNode => ({ type: 'Label', compId: id(), props: { text: '', color: '#ffffff', ...props } });
  return {
    type: 'Box',
    compId: id(),
    props: { var: 'item_box_pt', x, y, width: 263, height: 629, visible: false },
    child: [
      { type: 'Image', compId: id(), props: { var: 'item_pt', x: 0, y: 0, width: 264, height: 624, skin: 'icon/item_pt.png', sizeGrid: '30,30,30,30' } },
      label({ var: 'item_name', x: 12, y: 10, width: 244, height: 27, fontSize: 25, align: 'center' }),
      {
        type: 'Image', compId: id(), props: { var: 'item_bg', x: 12, y: 58, width: 82, height: 83, skin: 'icon/item_0.png' },
        child: [{ type: 'Image', compId: id(), props: { var: 'item_s', centerX: 0, centerY: 0 } }],
      },
      label({ var: 'item_secdamage', x: 109, y: 52, width: 95, height: 29, fontSize: 40 }),
      label({ var: 'item_js', x: 111, y: 95, fontSize: 18, color: GREY }),
      label({ var: 'item_damage', x: 109, y: 125, fontSize: 20 }),
      label({ var: 'item_type', x: 13, y: 150, width: 40, height: 14, fontSize: 18, align: 'center' }),
      label({ var: 'item_speed', x: 109, y: 154, fontSize: 20 }),
      { type: 'Box', compId: id(), props: { var: 'item_box2', x: 3, y: 183, width: 259, height: 439 } },
      // The card shows only while held, so it cannot be scrolled: two long powers shrink to fit.
      label({ var: 'item_desc', x: 10, y: 469, width: 247, height: 113, fontSize: 20, wordWrap: true, fitText: true, minFontSize: 14, overflow: 'scroll', color: '#6c6b69' }),
      label({ var: 'item_dengji', x: 157, y: 591, fontSize: 18, color: GREY, text: '等级：' }),
      label({ var: 'item_level1', x: 211, y: 591, fontSize: 18, color: GREY }),
    ],
  };
}

/** Controls the slot boxes and the card give a sheet class. */
export interface slotcontrols {
  [k: `zb_box${number}`]: Box;
  [k: `item_bg${number}`]: Image;
  [k: `zb${number}`]: Image;
  [k: `dec${number}`]: Button;
  [k: `kong${number}`]: Image;
  /**
   * The three weapon sockets are listed singly because `0_1` is not a number and does not match
   * the `kong` pattern.
   */
  kong0_1: Image;
  kong0_2: Image;
  kong0_3: Image;
  item_box_pt: Box;
  item_pt: Image;
  item_name: Label;
  item_bg: Image;
  item_s: Image;
  item_secdamage: Label;
  item_js: Label;
  item_damage: Label;
  item_type: Label;
  item_speed: Label;
  item_box2: Box;
  item_desc: Label;
  item_dengji: Label;
  item_level1: Label;
}
