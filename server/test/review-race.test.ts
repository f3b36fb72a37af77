/*
 * Runs a real server and a separate reviewer process on one database and lets them decide the same
 * withdrawal requests at once. The test files 40 requests over HTTP, then the command line
 * approves them from one end while the user cancels from the other. Afterwards it compares three
 * accounts of the outcome: the cancel answers, the reviewer's printed lines and the final balance.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app.ts';
import { freshDatabase, VERIFIED } from './harness.ts';
import { dataFolder, LOAD_PASSWORD, ROOT } from './ops/load.ts';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-race-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const COUNT = 40;

describe('a review raced against the user’s own cancel', () => {
  it('each request is approved or cancelled, never both, and the money comes back exactly for the cancelled', async () => {
    const folder = dataFolder(dir);
    // On the test PostgreSQL when one is configured, else the file in the folder.
    const database = await freshDatabase();
    // Port 0 lets the system pick a free port; requests use the address the server reports.
    const server = await startServer({
      ...folder,
      databaseUrl: database.databaseUrl,
      port: 0,
      demoPassword: LOAD_PASSWORD,
    });
    try {
      const post = async (path: string, body: unknown, token = '') =>
        (await (
          await fetch(`${server.url}/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token },
            body: JSON.stringify(body),
          })
        ).json()) as {
          code: number;
          msg: string;
          data: { userinfo: { token: string; id: number; money: string } };
        };
      const login = await post('api/user/login', { account: VERIFIED, password: LOAD_PASSWORD });
      const { token, money } = login.data.userinfo;
      const ids: number[] = [];
      // Every request has its own amount, from 1.00 to 40.00, so the final balance also depends on
      // which requests were approved, not just how many.
      for (let i = 1; i <= COUNT; i++) {
        const filed = await post(
          'api/me/withdraw',
          { amount: `${i}.00`, type: 'zfb', account: 'a@b.c', moneytype: 'money' },
          token,
        );
        expect(filed.code).toBe(1);
        const list = await post('api/me/withdrawrecord', { type: 1, page: 1 }, token);
        // The list shows the newest request first, so its first entry is the one just filed.
        ids.push((list.data as unknown as { list: { id: number }[] }).list[0]?.id as number);
      }

      // The reviewer works from the newest down while the user cancels from the oldest up.
      const reviewer = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'server/src/admin/cli.ts',
          '--operator',
          'racer',
          'withdrawals',
          'approve',
          ...[...ids].reverse().map(String),
        ],
        {
          cwd: ROOT,
          // The same database as the server's; an empty address means the file.
          env: {
            ...process.env,
            ORVANTA_DB: folder.dbPath,
            ORVANTA_DATABASE_URL: database.databaseUrl ?? '',
          },
        },
      );
      let out = '';
      let err = '';
      reviewer.stdout.on('data', (chunk: Buffer) => {
        out += chunk;
      });
      reviewer.stderr.on('data', (chunk: Buffer) => {
        err += chunk;
      });
      // Listens before the cancelling starts; the reviewer could exit during the loop and the
      // event would be missed.
      const ended = new Promise<number | null>((done) => reviewer.once('exit', done));
      // Paced to last about as long as the reviewer takes to start, so the two meet midway.
      const cancelled = new Set<number>();
      for (const id of ids) {
        await new Promise((done) => setTimeout(done, 25));
        const answer = await post('api/me/cancelwithdraw', { id }, token);
        if (answer.code === 1) cancelled.add(id);
        else expect(answer.msg).toBe('该提现已审核，无法取消');
      }
      await ended;

      const approved = new Set([...out.matchAll(/^(\d+): 审核通过$/gm)].map((m) => Number(m[1])));
      // Requests the reviewer came too late for are reported on the error stream, and must be
      // exactly the cancelled ones.
      const lost = [...err.matchAll(/^(\d+): 该提现记录不能变更为此状态$/gm)].map((m) => Number(m[1]));
      console.log(`review race: ${approved.size} approved, ${cancelled.size} cancelled`);
      for (const id of ids) expect(approved.has(id) !== cancelled.has(id), `request ${id}`).toBe(true);
      expect(lost.sort((a, b) => a - b)).toEqual([...cancelled].sort((a, b) => a - b));

      const after = await post('api/me/getuserinfo', {}, token);
      // Amounts follow filing order, in hundredths: the first id stands for 100, the fortieth for
      // 4000.
      const amountOf = (id: number) => (ids.indexOf(id) + 1) * 100;
      const held = [...approved].reduce((sum, id) => sum + amountOf(id), 0);
      // Filing already took the money and cancelling returned it, so only approved amounts are
      // missing from the balance at login. Rounding removes floating-point residue.
      expect(Math.round(Number((after.data as unknown as { money: string }).money) * 100)).toBe(
        Math.round(Number(money) * 100) - held,
      );
    } finally {
      // The server closes before its database is dropped, even when an expectation failed.
      await server.close();
      await database.drop();
    }
  }, 60_000);
});
