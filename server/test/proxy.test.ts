import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/core/envelope.ts';
import { MSG_TOO_MANY_TRIES } from '../src/domain/limits.ts';
import { resolveSettings, settingsFromEnv } from '../src/settings.ts';
import { type Harness, harness, PASSWORD, UNVERIFIED } from './harness.ts';

// Behind a reverse proxy every connection comes from the proxy; the client is the address the
// proxy names. Only a proxy the settings trust may name it: anyone else's header is ignored.
const PROXY = '10.0.0.5';
const limits = { lockAfter: 1000, lockAfterPerClient: 2 };

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const login = async (from: string, forwardedFor: string | undefined, account: string, password: string) =>
  (
    await (h as Harness).app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress: from,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      payload: { account, password },
    })
  ).json() as Envelope;

/** Two wrong logins from a client, then the right one: answers whether the client is locked. */
async function lockedAfterTwoWrong(from: string, forwardedFor?: string): Promise<boolean> {
  await login(from, forwardedFor, '13900000001', 'wrong-pass-1');
  await login(from, forwardedFor, '13900000002', 'wrong-pass-2');
  return (await login(from, forwardedFor, UNVERIFIED, PASSWORD)).msg === MSG_TOO_MANY_TRIES;
}

describe('client addresses behind a reverse proxy', () => {
  it('count failed logins per client the trusted proxy names, not per proxy', async () => {
    h = await harness({ limits, trustProxy: ['10.0.0.0/24'] });
    expect(await lockedAfterTwoWrong(PROXY, '203.0.113.7')).toBe(true);
    // Another client through the same proxy is not held up by the first one's guesses.
    expect((await login(PROXY, '198.51.100.1', UNVERIFIED, PASSWORD)).code).toBe(1);
    // The client is the last address before the trusted hops, whatever the client wrote in front.
    expect(await lockedAfterTwoWrong(PROXY, '1.1.1.1, 192.0.2.9')).toBe(true);
    expect((await login(PROXY, '2.2.2.2, 192.0.2.9', UNVERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
  });

  it('ignore the header from a connection that is not a trusted proxy', async () => {
    h = await harness({ limits, trustProxy: ['10.0.0.0/24'] });
    await login('192.0.2.50', '203.0.113.1', '13900000001', 'wrong-pass-1');
    await login('192.0.2.50', '203.0.113.2', '13900000002', 'wrong-pass-2');
    // A new forwarded address each time does not make a new client.
    expect((await login('192.0.2.50', '203.0.113.3', UNVERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
  });

  it('trust nobody by default', async () => {
    h = await harness({ limits });
    expect(await lockedAfterTwoWrong(PROXY, '203.0.113.7')).toBe(true);
    expect((await login(PROXY, '198.51.100.1', UNVERIFIED, PASSWORD)).msg).toBe(MSG_TOO_MANY_TRIES);
  });

  it.each([
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, ::1, fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['', []],
  ])('reads ORVANTA_TRUST_PROXY %j', (value, expected) => {
    expect(settingsFromEnv({ ORVANTA_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/1', 'fd00::/129', '10.0.0.0/x'])(
    'refuses the entry %j',
    (entry) => {
      expect(() => resolveSettings({ trustProxy: [entry] })).toThrow(/ORVANTA_TRUST_PROXY/);
    },
  );
});
