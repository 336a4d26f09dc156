// Named styles the layouts share. Button label colours are four colours for the normal, hover, pressed
// and disabled states.

/** The picture buttons' label colours: orange on brown. */
export const BUTTON_LABEL_COLORS = '#ff7323,#692e0c,#a44915,#692e0c';

/** The start screen's buttons: lighter pressed states, a grey disabled one. */
export const START_BUTTON_LABEL_COLORS = '#ff7323,#ffa45c,#c45a1c,#7a6a5a';

/**
 * Combo boxes on "icon/combobox.png" (a dark field): light chosen text (12 : 1 on the field), and an
 * open list in the game's art with rows of 60 (a finger's tap). Drop-down colours: entry, hover,
 * chosen entry, border, background (the last two unused on the picture frame).
 */
export const COMBO_STYLE = {
  labelColors: '#f3d992,#ffffff,#d8a84e,#9a8a7a',
  // the text stands in the field, clear of the drop arrow at the right end
  labelPadding: '2,52,2,12',
  listSkin: 'icon/combolist.png',
  listSizeGrid: '16,16,16,16',
  chosenSkin: 'icon/combosel.png',
  itemColors: '#e8d9b5,#5a3a1a,#ffd27a,#8a6a3a,#2a1c12',
  itemHeight: 60,
} as const;
