/*
 * Runs the shared contract cases against the in-memory platform, one test per case. Each test
 * builds its own subject, so nothing stored or scripted in one case reaches the next. Cases marked
 * as needing the network are skipped.
 */
import { describe, it } from 'vitest';
import { type ContractSubject, platformContract } from '../contract';
import { createMemoryPlatform, flush, MEMORY_BASE_URL } from '.';

function memorySubject(): ContractSubject {
  const start = (storage: Record<string, string> = {}) => {
    const memory = createMemoryPlatform({ storage });
    // The in-memory platform's server: one address answers, one is down.
    memory.server.on('api/echo', { raw: 'pong' }).on('api/dead', { fail: true });
    return memory;
  };
  let current = start();
  return {
    // A getter, because `restart` replaces `current`: a plain property would keep handing out the
    // platform from before the restart.
    get platform() {
      return current.platform;
    },
    async restart() {
      // Only the stored entries carry over; the clipboard, timers and host start afresh.
      current = start(Object.fromEntries(current.store));
      return current.platform;
    },
    clipboardText: async () => current.state.clipboard,
    pressBack: async () => current.pressBack(),
    wait: async (ms) => {
      await current.clock.advance(ms);
      await flush();
    },
    appVersion: '1.0.1',
    echoUrl: `${MEMORY_BASE_URL}api/echo`,
    pictureUrl: `${MEMORY_BASE_URL}poster.png`,
    deadUrl: `${MEMORY_BASE_URL}api/dead`,
    missingUrl: `${MEMORY_BASE_URL}missing.png`,
  };
}

describe('the in-memory platform keeps the platform contract', () => {
  for (const c of platformContract) {
    it.skipIf(c.network)(c.name, () => c.run(memorySubject()));
  }
});
