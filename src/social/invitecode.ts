/** The invite code of an invite link: the text after "?f=", wherever the game is served from. */
export function inviteCode(link: string): string {
  const at = link.indexOf('?f=');
  return at < 0 ? '' : link.slice(at + 3).split(/[&#]/)[0]!;
}
