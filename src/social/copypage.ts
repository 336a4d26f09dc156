// The copy page inside the invite dialog's copy panel: asks the game page for the invite link, shows
// the link and its code, and copies either to the clipboard, reporting back once a copy succeeded.
import { inviteCode } from './invitecode';

interface GamePage {
  test(): string;
  closetest(): void;
}

const game = window.parent as unknown as Partial<GamePage>;
const link = typeof game.test === 'function' ? game.test() : '';
const foo1 = document.getElementById('foo1') as HTMLInputElement;
const foo2 = document.getElementById('foo2') as HTMLInputElement;
foo1.value = link;
foo2.value = inviteCode(link);
console.log(link);

function copy(field: HTMLInputElement): void {
  const done = () => game.closetest?.();
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(field.value).then(done, (e: unknown) => console.error('copy failed', e));
    return;
  }
  // Older web views: the selection copy, which says whether it worked.
  field.select();
  if (document.execCommand('copy')) done();
  else console.error('copy failed');
}

document.getElementById('copy1')!.addEventListener('click', () => copy(foo1));
document.getElementById('copy2')!.addEventListener('click', () => copy(foo2));
