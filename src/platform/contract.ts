// What every platform must do, whatever it runs on: one list of cases, run against the in-memory
// platform in Node and against the browser and native platforms in Chromium.
import type { Platform } from './types';

export interface ContractSubject {
  platform: Platform;
  /** A new start of the app over what the previous one stored. */
  restart(): Promise<Platform>;
  /** The text the system clipboard holds now. */
  clipboardText(): Promise<string | null>;
  /** The user going back once through the host (back button, browser back). */
  pressBack(): Promise<void>;
  /** Lets `ms` of the platform's clock pass. */
  wait(ms: number): Promise<void>;
  /** The build version the platform was made with. */
  appVersion: string;
  /** An address that answers a request with the body "pong"; the picture one answers a PNG. */
  echoUrl: string;
  pictureUrl: string;
  /** An address where no server answers. */
  deadUrl: string;
  /** An address where the server answers 404. */
  missingUrl: string;
}

export interface ContractCase {
  name: string;
  /** Cases that need real pictures over a network; the in-memory platform fetches none. */
  network?: boolean;
  run(subject: ContractSubject): Promise<void>;
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new Error(message);
}

function equal(actual: unknown, expected: unknown, what: string): void {
  check(
    JSON.stringify(actual) === JSON.stringify(expected),
    `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
  );
}

async function rejects(run: () => Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  try {
    await run();
  } catch {
    failed = true;
  }
  check(failed, `${what} should have failed`);
}

const STORED_USER = JSON.stringify({ nickname: '藏家 ✓', money: '12.50', quote: 'a "b" \\ c' });

export const platformContract: ContractCase[] = [
  {
    name: 'storage keeps, replaces and removes entries, any text included',
    async run({ platform: { storage } }) {
      equal(storage.get('contract-missing'), null, 'a key never set');
      storage.set('contract-user', STORED_USER);
      equal(storage.get('contract-user'), STORED_USER, 'a stored record');
      storage.set('contract-user', '');
      equal(storage.get('contract-user'), '', 'an empty text is a value, not a missing key');
      storage.remove('contract-user');
      equal(storage.get('contract-user'), null, 'a removed key');
      storage.remove('contract-never-there');
    },
  },
  {
    name: 'storage outlives a restart, removals included',
    async run(subject) {
      subject.platform.storage.set('contract-token', 'tok-1');
      subject.platform.storage.set('contract-user', STORED_USER);
      subject.platform.storage.set('contract-gone', 'x');
      subject.platform.storage.remove('contract-gone');
      const next = await subject.restart();
      equal(next.storage.get('contract-token'), 'tok-1', 'the token after a restart');
      equal(next.storage.get('contract-user'), STORED_USER, 'the user record after a restart');
      equal(next.storage.get('contract-gone'), null, 'a key removed before the restart');
      next.storage.remove('contract-token');
      next.storage.remove('contract-user');
    },
  },
  {
    name: 'the clipboard holds what was written, the latest write winning',
    async run(subject) {
      await subject.platform.clipboard.write('first');
      await subject.platform.clipboard.write('邀请码 ABC-123');
      equal(await subject.clipboardText(), '邀请码 ABC-123', 'the clipboard');
    },
  },
  {
    name: 'the device names its system and the version the upgrade check compares',
    async run({ platform: { device }, appVersion }) {
      equal(device.appVersion(), appVersion, 'the app version');
      check(device.osName().length > 0, 'the system has a name');
      const height = device.statusBarHeight();
      check(height === undefined || (Number.isFinite(height) && height >= 0), `status-bar height ${height}`);
    },
  },
  {
    name: 'the host turns the user’s backs into page backs, one for each page pushed',
    async run(subject) {
      let backs = 0;
      subject.platform.host.onBack(() => {
        backs += 1;
      });
      subject.platform.host.pushEntry('#/pages/setting/index');
      subject.platform.host.pushEntry('#/pages/setting/zhanghuxinxi');
      await subject.pressBack();
      equal(backs, 1, 'backs after one press');
      await subject.pressBack();
      equal(backs, 2, 'backs after two presses');
      subject.platform.host.onBack(() => {});
    },
  },
  {
    name: 'timers fire once their time has passed, and not once cleared',
    async run(subject) {
      const { clock } = subject.platform;
      const fired: string[] = [];
      clock.setTimeout(() => fired.push('kept'), 20);
      const cleared = clock.setTimeout(() => fired.push('cleared'), 20);
      clock.clearTimeout(cleared);
      await subject.wait(60);
      equal(fired, ['kept'], 'the timers that fired');
    },
  },
  {
    name: 'a request is answered with its body, and fails where no server answers',
    async run(subject) {
      const answer = await subject.platform.http.request({
        url: subject.echoUrl,
        method: 'POST',
        headers: { token: 't' },
        body: '{}',
      });
      equal(answer.body, 'pong', 'the answer');
      await rejects(
        () =>
          subject.platform.http.request({ url: subject.deadUrl, method: 'POST', headers: {}, body: '{}' }),
        'a request to a dead address',
      );
    },
  },
  {
    name: 'saving a picture succeeds for a picture that can be had, and fails for one that cannot',
    network: true,
    async run(subject) {
      await subject.platform.pictures.save(subject.pictureUrl);
      await rejects(() => subject.platform.pictures.save(subject.missingUrl), 'saving a missing picture');
      await rejects(() => subject.platform.pictures.save(subject.deadUrl), 'saving from a dead address');
    },
  },
];
