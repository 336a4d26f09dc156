// Named styles the layouts share. Button label colours are four colours for the normal, hover, pressed
// and disabled states.

/** The picture buttons' label colours: orange on brown. */
export const BUTTON_LABEL_COLORS = '#ff7323,#692e0c,#a44915,#692e0c';

/** The start screen's buttons: lighter pressed states, a grey disabled one. */
export const START_BUTTON_LABEL_COLORS = '#ff7323,#ffa45c,#c45a1c,#7a6a5a';
