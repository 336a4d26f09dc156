/**
 * Partner sign-in (provider "5816"): the auth data `{ id: openid, access_token }` is accepted only
 * when the verifier vouches for the token belonging to that open id.
 *
 * Production sets PARTNER_VERIFY_URL: the server asks `GET <url>?openid=…&access_token=…` and accepts
 * a 200 answer whose JSON has `openid` equal to the open id. Without it the local verifier checks
 * tokens it issued itself (HMAC of the open id and expiry with the partner secret), for development
 * and tests.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { PARTNER_PLACE } from '../wire';

/** The provider name partner players sign in under: the partner place itself. */
export const PARTNER_PROVIDER = PARTNER_PLACE;

export interface PartnerVerifier {
  verify(openid: string, token: string): Promise<boolean>;
}

function mac(secret: string, openid: string, expires: number): string {
  return createHmac('sha256', secret).update(`${openid}\n${expires}`).digest('base64url');
}

/** A token of the local verifier for `openid`, valid for `ttlMs`. */
export function issuePartnerToken(secret: string, openid: string, ttlMs = 24 * 3600 * 1000, now = Date.now()): string {
  const expires = now + ttlMs;
  return `${expires}.${mac(secret, openid, expires)}`;
}

export function localVerifier(secret: string, now: () => number = Date.now): PartnerVerifier {
  return {
    async verify(openid, token) {
      const m = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(token);
      if (!m) return false;
      const expires = Number(m[1]);
      if (expires < now()) return false;
      const want = Buffer.from(mac(secret, openid, expires));
      const got = Buffer.from(m[2]);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}

export function remoteVerifier(url: string, timeoutMs = 5000): PartnerVerifier {
  return {
    async verify(openid, token) {
      const u = new URL(url);
      u.searchParams.set('openid', openid);
      u.searchParams.set('access_token', token);
      try {
        const res = await fetch(u, { signal: AbortSignal.timeout(timeoutMs) });
        if (!res.ok) return false;
        const body = (await res.json()) as { openid?: unknown };
        return body.openid === openid;
      } catch {
        return false;
      }
    },
  };
}

const TEXT = /^[\x21-\x7e]{1,256}$/;

/** The auth adapter Parse Server calls for the provider. */
export function partnerAuthAdapter(verifier: PartnerVerifier) {
  return {
    async validateAuthData(authData: { id?: unknown; access_token?: unknown }) {
      const { id, access_token } = authData ?? {};
      if (typeof id !== 'string' || typeof access_token !== 'string' || !TEXT.test(id) || !TEXT.test(access_token)) {
        throw Object.assign(new Error('partner sign-in refused'), { code: 101 });
      }
      if (!(await verifier.verify(id, access_token))) {
        throw Object.assign(new Error('partner sign-in refused'), { code: 101 });
      }
      // Keep the open id only; the access token is checked at every sign-in and never stored.
      return { save: { id } };
    },
    validateAppId() {
      return Promise.resolve();
    },
  };
}
