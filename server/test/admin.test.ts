import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/program.ts';
import { adminServicesOn, openAdminServices } from '../src/admin/services.ts';
import { buildApp } from '../src/app.ts';
import { openDatabase, sql } from '../src/db/database.ts';
import { resolveSettings } from '../src/settings.ts';
import {
  extraUser,
  freshDatabase,
  type Harness,
  harness,
  PASSWORD,
  TEST_POSTGRES_URL,
  UNVERIFIED,
  VERIFIED,
} from './harness.ts';
import { ROOT } from './ops/load.ts';

const run = promisify(execFile);

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(async () => {
  await h.close();
});

/** One command line over the harness's own database, as `npm run admin -- …` runs it. */
async function admin(...argv: string[]) {
  let out = '';
  let err = '';
  const code = await runAdmin(argv, {
    out: (text) => {
      out += text;
    },
    err: (text) => {
      err += text;
    },
    open: async () => adminServicesOn(h.ctx.db, h.ctx.settings, h.clock),
    defaultOperator: () => 'os-user',
    calendar: h.ctx.calendar,
  });
  const json = out
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { code, out, err, json };
}

const balance = async (userId: number, asset: 'money' | 'kuangshi' = 'money'): Promise<number | undefined> =>
  h.ctx.db.value<number>(sql`SELECT ${sql.ref(asset)} AS b FROM users WHERE id = ${userId}`);

const auditRows = () =>
  h.ctx.db.all<{
    operator: string;
    command: string;
    target: string;
    detail: string;
    at: number;
  }>(sql`SELECT operator, command, target, detail, at FROM operator_actions ORDER BY id`);

async function withdraw(token: string, amount: string): Promise<number> {
  const answer = await h.call(
    'api/me/withdraw',
    { amount, type: 'zfb', account: 'a@example.com', moneytype: 'money' },
    token,
  );
  expect(answer.code).toBe(1);
  return (await h.ctx.db.value<number>(sql`SELECT MAX(id) AS id FROM withdrawals`)) as number;
}

describe('withdrawal review', () => {
  it('lists the waiting requests of every user and approves or refuses each, returning a refusal once', async () => {
    const a = await extraUser(h, '13900000001', { balances: { money: '100.00' } });
    const b = await extraUser(h, '13900000002', { balances: { money: '50.00' } });
    const first = await withdraw(a.token, '40.00');
    const second = await withdraw(b.token, '12.34');

    const listed = await admin('withdrawals', 'list');
    expect(listed.code).toBe(0);
    const waiting = listed.json.filter((row) => row.id === first || row.id === second);
    expect(waiting).toEqual([
      expect.objectContaining({ id: first, mobile: '13900000001', amount: '40.00', status: '待审核' }),
      expect.objectContaining({ id: second, mobile: '13900000002', amount: '12.34', status: '待审核' }),
    ]);
    // Seeded requests already reviewed are not in the waiting list.
    expect(listed.json.every((row) => row.status === '待审核')).toBe(true);

    expect((await admin('--operator', '审核员甲', 'withdrawals', 'approve', String(first))).code).toBe(0);
    expect(await balance(a.id)).toBe(6000);
    // Paying out an approved request moves no money: it was held when it was filed.
    expect(await admin('--operator', '审核员甲', 'withdrawals', 'paid', String(first))).toMatchObject({
      code: 0,
      out: `${first}: 已打款\n`,
    });
    expect(await balance(a.id)).toBe(6000);

    const refused = await admin('withdrawals', 'refuse', String(second), '--reason', '账户名与实名不符');
    expect(refused.code).toBe(0);
    expect(await balance(b.id)).toBe(5000);
    // A second refusal, or an approval after it, changes nothing and says so.
    for (const again of [
      ['withdrawals', 'refuse', String(second), '--reason', '再次'],
      ['withdrawals', 'approve', String(second)],
      ['withdrawals', 'paid', String(second)],
    ]) {
      const result = await admin(...again);
      expect(result.code).toBe(1);
      expect(result.err).toContain('该提现记录不能变更为此状态');
    }
    expect(await balance(b.id)).toBe(5000);

    const records = await h.call('api/me/withdrawrecord', { type: 2 }, b.token);
    expect((records.data as { list: { id: number; status: number }[] }).list).toEqual([
      expect.objectContaining({ id: second, status: 2 }),
    ]);
    expect(await h.ctx.db.value(sql`SELECT review_note FROM withdrawals WHERE id = ${second}`)).toBe(
      '账户名与实名不符',
    );
    expect(await auditRows()).toEqual([
      {
        operator: 'os-user',
        command: 'withdrawals list',
        target: 'status waiting page 1',
        detail: '',
        at: h.clock.now(),
      },
      {
        operator: '审核员甲',
        command: 'withdrawals approve',
        target: `withdrawal ${first}`,
        detail: '',
        at: h.clock.now(),
      },
      {
        operator: '审核员甲',
        command: 'withdrawals paid',
        target: `withdrawal ${first}`,
        detail: '',
        at: h.clock.now(),
      },
      {
        operator: 'os-user',
        command: 'withdrawals refuse',
        target: `withdrawal ${second}`,
        detail: '账户名与实名不符',
        at: h.clock.now(),
      },
    ]);
  });

  it('approves several at once, reports the ones it could not change and exits 1', async () => {
    const a = await extraUser(h, '13900000001', { balances: { money: '100.00' } });
    const ids = [await withdraw(a.token, '10.00'), await withdraw(a.token, '20.00')];
    expect((await h.call('api/me/cancelwithdraw', { id: ids[0] }, a.token)).code).toBe(1);
    const result = await admin('withdrawals', 'approve', String(ids[0]), String(ids[1]), '99999');
    expect(result.code).toBe(1);
    expect(result.out).toBe(`${ids[1]}: 审核通过\n`);
    expect(result.err).toContain(`${ids[0]}: 该提现记录不能变更为此状态`);
    expect(result.err).toContain('99999: 提现记录不存在');
    expect(await balance(a.id)).toBe(8000);
    expect((await auditRows()).map((row) => row.target)).toEqual([`withdrawal ${ids[1]}`]);
  });

  it.each([
    [['withdrawals', 'refuse', '1'], "required option '--reason <text>' not specified"],
    [['withdrawals', 'approve', '0'], '编号须为'],
    [['withdrawals', 'approve', '1e3'], '编号须为'],
    [['withdrawals', 'list', '--status', 'maybe'], 'Allowed choices are'],
    [['withdrawals', 'refuse', '1', '--reason', '   '], '拒绝原因须为'],
    [['--operator', 'a\nb', 'withdrawals', 'approve', '1'], '操作人须为'],
    [['withdrawals', 'approve'], "missing required argument 'id'"],
    [['nothing'], "unknown command 'nothing'"],
  ])('refuses the command line %j with exit 2 and changes nothing', async (argv, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
    expect(await auditRows()).toEqual([]);
  });

  it('a user cancels only his own waiting request, once', async () => {
    const a = await extraUser(h, '13900000001', { balances: { money: '100.00' } });
    const other = await extraUser(h, '13900000002');
    const id = await withdraw(a.token, '30.00');
    expect(await h.call('api/me/cancelwithdraw', { id }, other.token)).toMatchObject({
      code: 0,
      msg: '提现记录不存在',
    });
    expect(await h.call('api/me/cancelwithdraw', { id }, a.token)).toMatchObject({ code: 1 });
    expect(await h.call('api/me/cancelwithdraw', { id }, a.token)).toMatchObject({
      code: 0,
      msg: '该提现已审核，无法取消',
    });
    expect(await balance(a.id)).toBe(10000);
  });
});

describe('publishing', () => {
  it('a notice from text or a file comes first in the list, with the operator in the audit', async () => {
    const file = join(h.dir, 'notice.html');
    writeFileSync(file, '<p>系统将于今晚维护</p>');
    expect((await admin('notice', 'publish', '--title', '维护通知', '--content-file', file)).code).toBe(0);
    h.clock.advance(1000);
    expect(
      (
        await admin(
          'notice',
          'publish',
          '--title',
          '新品预告',
          '--content',
          '<p>明日上新</p>',
          '--image',
          '/art/notice-1.svg',
        )
      ).code,
    ).toBe(0);
    const { data } = await h.call('api/index/getnotice');
    expect((data as { title: string; content: string; image: string }[]).slice(0, 2)).toEqual([
      expect.objectContaining({
        title: '新品预告',
        content: '<p>明日上新</p>',
        image: expect.stringMatching(/\/art\/notice-1\.svg$/),
      }),
      expect.objectContaining({ title: '维护通知', content: '<p>系统将于今晚维护</p>', image: '' }),
    ]);
    expect((await auditRows()).map((row) => [row.command, row.detail])).toEqual([
      ['notice publish', '维护通知'],
      ['notice publish', '新品预告'],
    ]);
  });

  it.each([
    [['notice', 'publish', '--title', 't'], '二者选一'],
    [['notice', 'publish', '--title', 't', '--content', 'a', '--content-file', '/x'], '二者选一'],
    [['notice', 'publish', '--title', 't', '--content', ' '], '正文须为'],
    [['notice', 'publish', '--title', 't', '--content-file', '/nonexistent/notice.html'], '无法读取正文文件'],
  ])('refuses the notice %j with exit 1', async (argv, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
    expect(await auditRows()).toEqual([]);
  });

  it('a banner shows in its place, in its order; an address that is neither a path nor http(s) is refused', async () => {
    const added = await admin(
      'banner',
      'publish',
      '--image',
      '/art/banner-1.svg',
      '--url',
      'https://example.com/a',
      '--sort',
      '0',
    );
    expect(added.code).toBe(0);
    const home = await h.call('api/index/index');
    const slider = (home.data as { slider: { image: string; url: string }[] }).slider;
    expect(slider.filter((s) => s.url === 'https://example.com/a')).toHaveLength(1);

    for (const image of ['javascript:alert(1)', 'art/x.svg', '']) {
      const refused = await admin('banner', 'publish', '--image', image);
      expect(refused.code).toBe(2);
    }
    expect((await admin('banner', 'publish', '--image', '/a.svg', '--place', 'market')).code).toBe(2);
  });

  it('a release is what the version check answers, and a restart on unchanged settings keeps it', async () => {
    const published = await admin(
      'release',
      'publish',
      '--android-version',
      '1.0.2',
      '--ios-version',
      '1.0.3',
      '--notes',
      '修复登录问题',
      '--android-url',
      'https://dl.example.com/a.apk',
    );
    expect(published.code).toBe(0);
    const answer = async () => (await h.call('api/set/getversion')).data;
    expect(await answer()).toMatchObject({
      andriod_version: '1.0.2',
      andriod_intro: '修复登录问题',
      andriod_url: 'https://dl.example.com/a.apk',
      ios_version: '1.0.3',
    });
    // What every start does: the settings are what they were, so the operator's release stays.
    expect(await h.ctx.releases.publish(h.ctx.settings.release)).toBe(false);
    expect(await answer()).toMatchObject({ andriod_version: '1.0.2' });
    // Changed settings are a new release again.
    expect(await h.ctx.releases.publish({ ...h.ctx.settings.release, androidVersion: '1.0.9' })).toBe(true);
    expect(await answer()).toMatchObject({ andriod_version: '1.0.9' });

    const same = await admin(
      'release',
      'publish',
      '--android-version',
      '1.0.9',
      '--ios-version',
      '1.0.1',
      '--notes',
      h.ctx.settings.release.intro,
    );
    expect(same.out).toContain('未改动');
    expect(
      (await admin('release', 'publish', '--android-version', 'v2', '--ios-version', '1.0', '--notes', 'x'))
        .code,
    ).toBe(2);
  });
});

describe('collectible stock and sale start', () => {
  it('sets the stock and the start; the detail and a purchase follow', async () => {
    const start = h.ctx.calendar.dateTimeText(h.clock.now() + 3_600_000).slice(0, 16);
    const result = await admin('collectible', 'set', '1', '--stock', '0', '--sale-start', start);
    expect(result.code).toBe(0);
    const { data } = await h.call('api/index/goodinfo', { id: 1 });
    expect(data).toMatchObject({ ifshouqing: 1, ifcanbuy: 0, startime: `${start}:00` });
    const token = await h.login();
    expect(
      (await h.call('api/order/createorder', { type: 'goods', position: 'home', id: 1 }, token)).code,
    ).toBe(0);

    expect((await admin('collectible', 'set', '1', '--stock', '5')).code).toBe(0);
    expect((await h.call('api/index/goodinfo', { id: 1 })).data).toMatchObject({
      ifshouqing: 0,
      startime: `${start}:00`,
    });
    expect((await auditRows()).map((row) => row.detail)).toEqual([`stock 0, starts ${start}:00`, 'stock 5']);
  });

  it.each([
    [['collectible', 'set', '1'], 1, '请给出 --stock 或 --sale-start'],
    [['collectible', 'set', '4040', '--stock', '1'], 1, '藏品不存在'],
    [['collectible', 'set', '1', '--stock', '-1'], 2, ''],
    [['collectible', 'set', '1', '--stock', '2.5'], 2, '库存须为'],
    [['collectible', 'set', '1', '--sale-start', '2026-02-30 10:00'], 2, '时间格式'],
    [['collectible', 'set', '1', '--sale-start', 'tomorrow'], 2, '时间格式'],
  ])('refuses %j with exit %i', async (argv, code, message) => {
    const goods = () => h.ctx.db.one(sql`SELECT stock, starts_at FROM goods WHERE id = 1`);
    const before = await goods();
    const result = await admin(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect(await goods()).toEqual(before);
  });
});

describe('accounts', () => {
  it('shows an account by mobile or id, without any secret', async () => {
    const byMobile = await admin('user', 'show', VERIFIED);
    const byId = await admin('user', 'show', String(byMobile.json[0]?.id));
    expect(byMobile.code).toBe(0);
    expect(byId.json).toEqual(byMobile.json);
    const shown = byMobile.json[0] as Record<string, unknown>;
    expect(shown).toMatchObject({ mobile: VERIFIED, verified: true, money: '1280.00', locked: null });
    const row = await h.ctx.users.byMobile(VERIFIED);
    const text = byMobile.out;
    for (const secret of [row?.password_hash, row?.actionpass_hash, row?.idcards])
      expect(text).not.toContain(secret);
    expect(Object.keys(shown).some((key) => /hash|token|pass/i.test(key))).toBe(false);
    expect(shown.idcard).toMatch(/^\d{3}\*+\w{4}$/);

    expect(await admin('user', 'show', '13999999999')).toMatchObject({ code: 1, err: '用户不存在\n' });
    expect(await admin('user', 'show', 'abc')).toMatchObject({ code: 1, err: '请给出手机号或用户编号\n' });
  });

  it("writes the users' own texts so that no terminal control reaches the screen, and the line parses back to them", async () => {
    const a = await extraUser(h, '13900000001', { balances: { money: '100.00' } });
    // Names and accounts are refused with C0 controls at the door, but C1 ones (8-bit CSI) pass.
    const hostile = 'x\u009b31my\u0085';
    await h.ctx.db.run(sql`UPDATE users SET nickname = ${hostile} WHERE id = ${a.id}`);
    expect(
      (
        await h.call(
          'api/me/withdraw',
          { amount: '1.00', type: 'zfb', account: hostile, moneytype: 'money' },
          a.token,
        )
      ).code,
    ).toBe(1);
    for (const argv of [
      ['user', 'show', String(a.id)],
      ['withdrawals', 'list'],
    ]) {
      const result = await admin(...argv);
      expect(result.out).not.toMatch(/[\u007f-\u009f]/);
      const row = result.json.find((r) => r.nickname === hostile || r.account === hostile);
      expect(row, argv.join(' ')).toBeDefined();
    }
  });

  it('a lock ends every session and refuses logins; an unlock lets the owner in, also after wrong guesses', async () => {
    const token = await h.login(UNVERIFIED);
    expect((await admin('user', 'lock', UNVERIFIED, '--reason', '疑似盗号')).code).toBe(0);
    expect((await h.call('api/me/getuserinfo', {}, token)).code).toBe(401);
    expect(await h.call('api/user/login', { account: UNVERIFIED, password: PASSWORD })).toMatchObject({
      code: 0,
      msg: '该账户已被冻结，请联系客服',
    });
    expect((await admin('user', 'show', UNVERIFIED)).json[0]?.locked).toBe(
      h.ctx.calendar.dateTimeText(h.clock.now()),
    );
    expect((await admin('user', 'lock', UNVERIFIED, '--reason', '再次')).out).toContain('原已冻结');

    // The owner locked himself out by guessing meanwhile.
    for (let i = 0; i < h.ctx.settings.limits.lockAfter; i++) {
      await h.call('api/user/login', { account: UNVERIFIED, password: 'wrong-pass-1' });
    }
    expect((await admin('user', 'unlock', UNVERIFIED)).code).toBe(0);
    const again = await h.call('api/user/login', { account: UNVERIFIED, password: PASSWORD });
    expect(again.code).toBe(1);
    expect((await auditRows()).map((row) => [row.command, row.detail])).toEqual([
      ['user lock', '疑似盗号'],
      // Looking at an account is recorded as well.
      ['user show', ''],
      ['user lock', '再次'],
      ['user unlock', ''],
    ]);
    expect((await admin('user', 'lock', UNVERIFIED)).code).toBe(2);
  });

  it('lists the audit newest first', async () => {
    await admin('--operator', 'a', 'user', 'lock', UNVERIFIED, '--reason', 'x');
    await admin('--operator', 'b', 'user', 'unlock', UNVERIFIED);
    const listed = await admin('audit', 'list', '--limit', '1');
    expect(listed.json).toEqual([expect.objectContaining({ operator: 'b', command: 'user unlock' })]);
  });

  it('refuses a database file that is not there instead of making an empty one', async () => {
    const missing = join(h.dir, 'typo.db');
    let err = '';
    const code = await runAdmin(['--db', missing, 'withdrawals', 'list'], {
      out: () => undefined,
      err: (text) => {
        err += text;
      },
      open: (dbPath) =>
        openAdminServices({ ...h.ctx.settings, databaseUrl: undefined, dbPath: dbPath ?? '' }),
      defaultOperator: () => 'os-user',
      calendar: h.ctx.calendar,
    });
    expect([code, err]).toEqual([1, `数据库不存在: ${missing}\n`]);
    expect(existsSync(missing)).toBe(false);
  });

  it('refuses a default operator name it could not record, saying how to give one', async () => {
    let err = '';
    const code = await runAdmin(['user', 'lock', UNVERIFIED, '--reason', 'x'], {
      out: () => undefined,
      err: (text) => {
        err += text;
      },
      open: async () => adminServicesOn(h.ctx.db, h.ctx.settings, h.clock),
      defaultOperator: () => 'a\nb',
      calendar: h.ctx.calendar,
    });
    expect(code).toBe(1);
    expect(err).toContain('请用 --operator 指定');
    expect(await auditRows()).toEqual([]);
    expect((await admin('user', 'show', UNVERIFIED)).json[0]?.locked).toBeNull();
  });

  const otherProgramsDb = (path: string) => {
    const other = new Database(path);
    other.exec('CREATE TABLE notes (text TEXT)');
    other.close();
    chmodSync(path, 0o644);
  };
  it.each([
    ['a folder', (path: string) => mkdirSync(path), null],
    ['a file that is no database', (path: string) => writeFileSync(path, 'not a database'), null],
    ["another program's SQLite database", otherProgramsDb, ['notes']],
  ])('refuses %s as the database, leaving it as it was', async (_name, make, tables) => {
    const path = join(h.dir, 'wrong.db');
    make(path);
    const before = readdirSync(h.dir).sort();
    const mode = statSync(path).mode;
    let err = '';
    const code = await runAdmin(['--db', path, 'user', 'show', '1'], {
      out: () => undefined,
      err: (text) => {
        err += text;
      },
      open: (dbPath) =>
        openAdminServices({ ...h.ctx.settings, databaseUrl: undefined, dbPath: dbPath ?? '' }),
      defaultOperator: () => 'os-user',
      calendar: h.ctx.calendar,
    });
    expect([code, err]).toEqual([1, `不是本服务器的数据库: ${path}\n`]);
    expect(statSync(path).mode).toBe(mode);
    expect(readdirSync(h.dir).sort()).toEqual(before);
    if (tables) {
      const other = new Database(path, { readonly: true });
      try {
        const names = other.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
        expect(names).toEqual(tables);
        expect(other.pragma('journal_mode', { simple: true })).toBe('delete');
      } finally {
        other.close();
      }
    }
  });

  it('answers --help in Chinese with exit 0', async () => {
    const help = await admin('withdrawals', '--help');
    expect(help.code).toBe(0);
    expect(help.out).toContain('拒绝：冻结的数额退回用户一次');
  });
});

describe('npm run admin', () => {
  it("works on the settings' database, PostgreSQL's address before the SQLite file, and records what it did", async () => {
    const env: Record<string, string> = { ...process.env, ORVANTA_OPERATOR: '值班员' } as Record<
      string,
      string
    >;
    let target: string;
    if (TEST_POSTGRES_URL) {
      // The harness's own schema; the file named beside it does not exist and must not be used.
      target = h.ctx.settings.databaseUrl as string;
      env.ORVANTA_DATABASE_URL = target;
      env.ORVANTA_DB = join(h.dir, 'not-this.db');
    } else {
      target = join(h.dir, 'admin.db');
      const app = buildApp(
        resolveSettings({
          dbPath: target,
          uploadsDir: join(h.dir, 'uploads'),
          smsOutbox: join(h.dir, 'sms.jsonl'),
          staticDir: join(h.dir, 'dist'),
        }),
      );
      await app.ready();
      await app.close();
      delete env.ORVANTA_DATABASE_URL;
      env.ORVANTA_DB = target;
    }
    const admin = (...argv: string[]) =>
      run('npm', ['run', '--silent', 'admin', '--', ...argv], { cwd: ROOT, env });

    expect((await admin('user', 'lock', UNVERIFIED, '--reason', '核查')).stdout).toMatch(/已冻结\n$/);
    const shown = JSON.parse((await admin('user', 'show', UNVERIFIED)).stdout) as Record<string, unknown>;
    expect(shown).toMatchObject({ mobile: UNVERIFIED, locked: expect.any(String) });
    expect(existsSync(join(h.dir, 'not-this.db'))).toBe(false);

    const db = openDatabase(target);
    try {
      const rows = await db.all(sql`SELECT operator, command, detail FROM operator_actions ORDER BY id`);
      expect(rows).toEqual([
        { operator: '值班员', command: 'user lock', detail: '核查' },
        { operator: '值班员', command: 'user show', detail: '' },
      ]);
    } finally {
      await db.close();
    }
  }, 60_000);

  it('refuses a PostgreSQL it cannot reach without printing its address or password', async () => {
    const url = 'postgres://orvanta:pw-not-shown-7@127.0.0.1:1/orvanta';
    const failed = await run('npm', ['run', '--silent', 'admin', '--', 'user', 'show', '1'], {
      cwd: ROOT,
      env: { ...process.env, ORVANTA_DATABASE_URL: url },
    }).then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain('无法打开数据库');
    expect(`${failed?.stdout}${failed?.stderr}`).not.toContain('pw-not-shown-7');
    expect(`${failed?.stdout}${failed?.stderr}`).not.toContain(url);
  }, 60_000);

  it.skipIf(!TEST_POSTGRES_URL)(
    "refuses a PostgreSQL schema without this server's tables and adds none to it",
    async () => {
      const empty = await freshDatabase();
      try {
        let err = '';
        const code = await runAdmin(['user', 'show', '1'], {
          out: () => undefined,
          err: (text) => {
            err += text;
          },
          open: () => openAdminServices({ ...h.ctx.settings, databaseUrl: empty.databaseUrl }),
          defaultOperator: () => 'os-user',
          calendar: h.ctx.calendar,
        });
        expect([code, err]).toEqual([1, '不是本服务器的数据库（ORVANTA_DATABASE_URL）\n']);
        const db = openDatabase(empty.databaseUrl as string);
        try {
          const tables = await db.value(
            sql`SELECT COUNT(*) FROM information_schema.tables WHERE table_schema = current_schema()`,
          );
          expect(tables).toBe(0);
        } finally {
          await db.close();
        }
      } finally {
        await empty.drop();
      }
    },
  );
});
