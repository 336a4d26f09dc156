import { describe, expect, it } from 'vitest';
import * as server from '../server/wire';
import * as client from '../src/shell/state/wire';

// The client may not import server code, so each side names the shared values itself.
describe('wire values', () => {
  it('are the same on the client and the server', () => {
    expect(client).toEqual(server);
  });
});
