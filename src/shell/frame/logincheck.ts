const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The sign-in mark sent with "newlogin" and every fight call: 15 characters, each the one nearest to
 * r × 61 for a fresh r in [0, 1), so "0" and "Z" come half as often as the others.
 */
export function makeLoginCheckId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 15; i++) id += ALPHABET[Math.round(random() * 61)];
  return id;
}
