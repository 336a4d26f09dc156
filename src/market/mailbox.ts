// Entry points of the mailbox and the invite screen that the top bar opens; their dialogs belong to
// the market area and are not built yet, so a tap does nothing for now.
export function openmail(): void {}

export function openwelcome(): void {}
