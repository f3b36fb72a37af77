import { readFileSync } from 'node:fs';
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';
import { formatAmount } from '../../../shared/money.ts';
import { Refusal } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { BannerPlace } from '../domain/banners.ts';
import type { UserRow } from '../domain/users.ts';
import { WITHDRAW_STATUS, type WithdrawStatus } from '../domain/withdrawals.ts';
import type { AdminServices } from './services.ts';

/** Where the commands write and how they reach the database; tests pass their own. */
export interface AdminIo {
  out(text: string): void;
  err(text: string): void;
  /** Opens the services on the database the options name (the setting's when none is given). */
  open(dbPath: string | undefined): Promise<AdminServices>;
  /** Who acts when `--operator` is not given: ORVANTA_OPERATOR, else the OS user. */
  defaultOperator(): string;
  /** Times are read and written in the zone of the settings. */
  calendar: Calendar;
}

/** Exit codes: refused by the rules 1; a command line the parser cannot read, or a bad value, 2. */
export const EXIT_REFUSED = 1;
export const EXIT_USAGE = 2;

const STATUS_NAMES: Record<string, WithdrawStatus | null> = {
  all: null,
  waiting: WITHDRAW_STATUS.waiting,
  approved: WITHDRAW_STATUS.approved,
  refused: WITHDRAW_STATUS.refused,
  paid: WITHDRAW_STATUS.paid,
  cancelled: WITHDRAW_STATUS.cancelled,
};
const STATUS_TEXT = ['待审核', '审核通过', '审核未通过', '已打款', '已取消'];

/** A refusal of the operator's input, reported like the domain's own. */
const bad = (message: string): never => {
  throw new Refusal(message);
};

const wholeNumber =
  (what: string, min: number, max = 1_000_000_000) =>
  (value: string): number => {
    if (!/^\d{1,10}$/.test(value) || Number(value) < min || Number(value) > max) {
      throw new InvalidArgumentError(`${what}须为 ${min} 到 ${max} 的整数`);
    }
    return Number(value);
  };
const recordId = wholeNumber('编号', 1, Number.MAX_SAFE_INTEGER);
const recordIds = (value: string, previous: number[] | undefined): number[] => [
  ...(previous ?? []),
  recordId(value),
];

const boundedText =
  (what: string, max: number, min = 1) =>
  (value: string): string => {
    const text = value.trim();
    // Control characters would garble the list and the audit log.
    if (text.length < min || text.length > max || /\p{Cc}/u.test(text)) {
      throw new InvalidArgumentError(`${what}须为 ${min} 到 ${max} 个字符，且不含控制字符`);
    }
    return text;
  };

/** A picture or link address: a path on this server or an http(s) address. */
const address =
  (what: string, allowEmpty: boolean) =>
  (value: string): string => {
    const text = value.trim();
    if (text === '' && allowEmpty) return '';
    if (text.length <= 500 && (/^\/[^\s]*$/.test(text) || /^https?:\/\/[^\s]+$/i.test(text))) return text;
    throw new InvalidArgumentError(`${what}须为以 / 开头的路径或 http(s) 地址`);
  };

const version = (value: string): string => {
  if (!/^\d{1,4}(\.\d{1,4}){1,3}$/.test(value)) throw new InvalidArgumentError('版本号格式应如 1.0.2');
  return value;
};

const moment =
  ({ parseDateTimeText }: Calendar) =>
  (value: string): number => {
    const ms = parseDateTimeText(value);
    if (ms === undefined) throw new InvalidArgumentError('时间格式应如 "2026-01-15 16:00"（服务器时区）');
    return ms;
  };

/** A notice body from a file; one that cannot be read is a refusal, not a crash. */
function readContentFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    return bad(`无法读取正文文件 ${path}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
}

/**
 * Users' own texts (names, accounts) reach the operator's terminal in the JSON lines. JSON leaves
 * DEL and the C1 controls as they are, and some terminals obey those as escapes; they are
 * written as JSON escapes instead, so the line still parses to the same value.
 */
const terminalSafe = (json: string): string =>
  json.replace(/[\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** An account by its mobile number or its id. */
async function findUser(services: AdminServices, key: string): Promise<UserRow> {
  const user = /^1\d{10}$/.test(key)
    ? await services.users.byMobile(key)
    : /^\d{1,12}$/.test(key)
      ? await services.users.byId(Number(key))
      : bad('请给出手机号或用户编号');
  return user ?? bad('用户不存在');
}

/** What the staff may see of an account: never a password hash or a token. */
function userView(user: UserRow & { locked_at?: number | null }, { dateTimeText }: Calendar) {
  const card = user.idcards;
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    realname: user.realname,
    // Enough to compare with what a caller reads out, not the whole number.
    idcard:
      card === '' ? '' : `${card.slice(0, 3)}${'*'.repeat(Math.max(0, card.length - 7))}${card.slice(-4)}`,
    verified: user.verified_at !== null,
    level: user.level,
    invite_code: user.invite_code,
    inviter_id: user.inviter_id,
    money: formatAmount(user.money),
    kuangshi: formatAmount(user.kuangshi),
    tangguo: formatAmount(user.tangguo),
    yunzuan: formatAmount(user.yunzuan),
    usdt: formatAmount(user.usdt),
    created: dateTimeText(user.created_at),
    locked: user.locked_at ? dateTimeText(user.locked_at) : null,
  };
}

/**
 * The staff's command line. Every change runs in one transaction with its audit entry (who,
 * what, on which record, when), so a change is never made without its record or the reverse;
 * a look at a user's data is recorded the same way.
 */
function adminProgram(io: AdminIo): Command {
  const { dateTimeText } = io.calendar;
  const program = new Command('admin')
    .description('Orvanta 运营命令：提现审核、公告与横幅、版本发布、藏品库存、用户查询与冻结')
    .option('--operator <name>', '操作人（默认 ORVANTA_OPERATOR，否则系统用户名）', boundedText('操作人', 32))
    .option(
      '--db <path>',
      'SQLite 数据库文件（默认 ORVANTA_DATABASE_URL 所指的 PostgreSQL，否则 ORVANTA_DB）',
    )
    .helpOption('-h, --help', '显示帮助')
    .helpCommand('help [command]', '显示命令的帮助')
    .showHelpAfterError('（用 --help 查看用法）')
    .exitOverride()
    .configureOutput({ writeOut: io.out, writeErr: io.err });

  let services: Promise<AdminServices> | undefined;
  const open = (command: Command): Promise<AdminServices> => {
    services ??= io.open(command.optsWithGlobals().db);
    return services;
  };
  const operatorOf = (command: Command): string => {
    const given: string | undefined = command.optsWithGlobals().operator;
    if (given !== undefined) return given;
    // Not a parser error: the parser has written nothing, so the message is ours to give.
    try {
      return boundedText('操作人', 32)(io.defaultOperator());
    } catch {
      return bad(
        '操作人（ORVANTA_OPERATOR 或系统用户名）须为 1 到 32 个字符且不含控制字符，请用 --operator 指定',
      );
    }
  };
  const print = (value: unknown): void => io.out(`${terminalSafe(JSON.stringify(value))}\n`);

  /**
   * Runs a change with its audit entry in one write transaction. On PostgreSQL a transaction that
   * lost a conflict runs again, so `change` does database work only; output comes after.
   */
  const act = async <R>(
    command: Command,
    name: string,
    target: string,
    detail: string,
    change: (s: AdminServices) => R | Promise<R>,
  ): Promise<R> => {
    const s = await open(command);
    const operator = operatorOf(command);
    return writeTransaction(s.db, async () => {
      const result = await change(s);
      await s.audit.record({ operator, command: name, target, detail });
      return result;
    })();
  };

  // Subcommands inherit the output, the help option and the exit handling.
  const sub = (parent: Command, name: string, description: string): Command =>
    parent.command(name).description(description);

  const withdrawals = sub(program, 'withdrawals', '提现申请：列出与审核');
  sub(withdrawals, 'list', '列出提现申请（最早的在前）')
    .addOption(new Option('--status <status>', '状态').choices(Object.keys(STATUS_NAMES)).default('waiting'))
    .option('--page <n>', '页码', wholeNumber('页码', 1), 1)
    .action(async (options: { status: string; page: number }, command: Command) => {
      // A look at users' accounts is an action too: it is recorded like a change.
      const rows = await act(
        command,
        'withdrawals list',
        `status ${options.status} page ${options.page}`,
        '',
        (s) => s.withdrawals.queue(STATUS_NAMES[options.status] ?? null, options.page, 50),
      );
      for (const w of rows) {
        print({
          id: w.id,
          user_id: w.user_id,
          mobile: w.mobile,
          asset: w.asset,
          way: w.way,
          account: w.account,
          amount: formatAmount(w.amount),
          fee: formatAmount(w.fee),
          status: STATUS_TEXT[w.status],
          created: dateTimeText(w.created_at),
          reviewed: w.reviewed_at === null ? null : dateTimeText(w.reviewed_at),
          note: w.review_note,
        });
      }
      if (rows.length === 0) io.out('（无）\n');
    });

  const review = (name: string, description: string, status: 1 | 3) =>
    sub(withdrawals, name, description)
      .argument('<id...>', '提现编号', recordIds)
      .action(async (ids: number[], _options: unknown, command: Command) => {
        // Each request on its own: one that someone else moved on first does not stop the rest.
        let refused = 0;
        for (const id of ids) {
          try {
            await act(command, `withdrawals ${name}`, `withdrawal ${id}`, '', (s) =>
              s.withdrawals.review(id, status),
            );
            io.out(`${id}: ${STATUS_TEXT[status]}\n`);
          } catch (error) {
            if (!(error instanceof Refusal)) throw error;
            refused += 1;
            io.err(`${id}: ${error.userMsg}\n`);
          }
        }
        if (refused > 0) throw new CommanderError(EXIT_REFUSED, 'orvanta.refused', `${refused} 条未能变更`);
      });
  review('approve', '通过审核（可一次给出多个编号）', WITHDRAW_STATUS.approved);
  review('paid', '记为已打款（须已通过审核或待审核）', WITHDRAW_STATUS.paid);
  sub(withdrawals, 'refuse', '拒绝：冻结的数额退回用户一次')
    .argument('<id>', '提现编号', recordId)
    .requiredOption('--reason <text>', '拒绝原因', boundedText('拒绝原因', 200))
    .action(async (id: number, options: { reason: string }, command: Command) => {
      await act(command, 'withdrawals refuse', `withdrawal ${id}`, options.reason, (s) =>
        s.withdrawals.review(id, WITHDRAW_STATUS.refused, options.reason),
      );
      io.out(`${id}: ${STATUS_TEXT[WITHDRAW_STATUS.refused]}，已退回\n`);
    });

  const notice = sub(program, 'notice', '公告');
  sub(notice, 'publish', '发布一条公告（最新的排在最前）')
    .requiredOption('--title <text>', '标题', boundedText('标题', 100))
    .option('--content <markup>', '正文（富文本）')
    .option('--content-file <path>', '从文件读取正文（UTF-8）')
    .option('--image <address>', '配图地址', address('配图', true), '')
    .action(
      async (
        options: { title: string; content?: string; contentFile?: string; image: string },
        command: Command,
      ) => {
        if ((options.content === undefined) === (options.contentFile === undefined)) {
          bad('请用 --content 或 --content-file 给出正文（二者选一）');
        }
        const content = options.content ?? readContentFile(options.contentFile as string);
        if (content.trim() === '' || content.length > 100_000) bad('正文须为 1 到 100000 个字符');
        const id = await act(command, 'notice publish', 'notice', options.title, (s) =>
          s.publishing.notice({ title: options.title, content, image: options.image }),
        );
        io.out(`公告已发布：${id}\n`);
      },
    );

  const banner = sub(program, 'banner', '横幅');
  sub(banner, 'publish', '加一张横幅')
    .requiredOption('--image <address>', '图片地址', address('图片', false))
    .option('--url <address>', '点击后打开的地址', address('链接', true), '')
    .addOption(new Option('--place <place>', '位置').choices(['home', 'live']).default('home'))
    .option('--sort <n>', '排序（小的在前）', wholeNumber('排序', 0, 10_000), 0)
    .action(
      async (options: { image: string; url: string; place: BannerPlace; sort: number }, command: Command) => {
        const id = await act(command, 'banner publish', `banner ${options.place}`, options.image, (s) =>
          s.publishing.banner(options),
        );
        io.out(`横幅已加入：${id}\n`);
      },
    );

  const release = sub(program, 'release', '应用版本');
  sub(release, 'publish', '发布新版本（客户端据此提示升级）')
    .requiredOption('--android-version <v>', 'Android 版本号', version)
    .requiredOption('--ios-version <v>', 'iOS 版本号', version)
    .requiredOption('--notes <text>', '更新说明', boundedText('更新说明', 2000))
    .option('--android-url <address>', 'Android 下载地址（空为本服务器首页）', address('下载地址', true), '')
    .option('--ios-url <address>', 'iOS 下载地址（空为本服务器首页）', address('下载地址', true), '')
    .action(
      async (
        options: {
          androidVersion: string;
          iosVersion: string;
          notes: string;
          androidUrl: string;
          iosUrl: string;
        },
        command: Command,
      ) => {
        const operator = operatorOf(command);
        const added = await act(
          command,
          'release publish',
          'release',
          `android ${options.androidVersion}, ios ${options.iosVersion}`,
          (s) =>
            s.releases.publish(
              {
                androidVersion: options.androidVersion,
                iosVersion: options.iosVersion,
                intro: options.notes,
                androidUrl: options.androidUrl,
                iosUrl: options.iosUrl,
              },
              operator,
            ),
        );
        io.out(added ? '新版本已发布\n' : '与当前版本相同，未改动\n');
      },
    );

  const collectible = sub(program, 'collectible', '首发藏品');
  sub(collectible, 'set', '调整库存和开售时间')
    .argument('<id>', '藏品编号', recordId)
    .option('--stock <n>', '库存', wholeNumber('库存', 0))
    .option('--sale-start <time>', '开售时间，如 "2026-01-15 16:00"（服务器时区）', moment(io.calendar))
    .action(async (id: number, options: { stock?: number; saleStart?: number }, command: Command) => {
      if (options.stock === undefined && options.saleStart === undefined)
        bad('请给出 --stock 或 --sale-start');
      const detail = [
        options.stock === undefined ? '' : `stock ${options.stock}`,
        options.saleStart === undefined ? '' : `starts ${dateTimeText(options.saleStart)}`,
      ]
        .filter(Boolean)
        .join(', ');
      const found = await act(command, 'collectible set', `goods ${id}`, detail, async (s) => {
        const changed = await s.publishing.changeCollectible(id, {
          stock: options.stock,
          startsAt: options.saleStart,
        });
        return changed || bad('藏品不存在');
      });
      if (found) io.out(`藏品 ${id} 已更新：${detail}\n`);
    });

  const user = sub(program, 'user', '用户');
  sub(user, 'show <mobile-or-id>', '查看用户（不含密码与令牌）').action(
    async (key: string, _options: unknown, command: Command) => {
      const found = await findUser(await open(command), key);
      await act(command, 'user show', `user ${found.id}`, '', () => undefined);
      print(userView(found, io.calendar));
    },
  );
  sub(user, 'lock <mobile-or-id>', '冻结账户：不能登录，已登录的设备全部退出')
    .requiredOption('--reason <text>', '冻结原因', boundedText('冻结原因', 200))
    .action(async (key: string, options: { reason: string }, command: Command) => {
      const found = await findUser(await open(command), key);
      const locked = await act(command, 'user lock', `user ${found.id}`, options.reason, (s) =>
        s.locks.lock(found.id),
      );
      io.out(locked ? `用户 ${found.id} 已冻结\n` : `用户 ${found.id} 原已冻结\n`);
    });
  sub(user, 'unlock <mobile-or-id>', '解冻账户，并清除输错密码的锁定').action(
    async (key: string, _options: unknown, command: Command) => {
      const found = await findUser(await open(command), key);
      const unlocked = await act(command, 'user unlock', `user ${found.id}`, '', (s) =>
        s.locks.unlock(found),
      );
      io.out(unlocked ? `用户 ${found.id} 已解冻\n` : `用户 ${found.id} 未被冻结，已清除密码锁定\n`);
    },
  );

  const audit = sub(program, 'audit', '操作记录');
  sub(audit, 'list', '最近的操作记录（最新的在前）')
    .option('--limit <n>', '条数', wholeNumber('条数', 1, 1000), 20)
    .action(async (options: { limit: number }, command: Command) => {
      for (const row of await (await open(command)).audit.recent(options.limit)) {
        print({ ...row, at: dateTimeText(row.at) });
      }
    });

  return program;
}

/**
 * Runs one command line and answers the exit code: 0 done, 1 refused (the message says why),
 * 2 a command line the parser could not read or a value it refused. Help is 0.
 */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const opened: AdminServices[] = [];
  const program = adminProgram({
    ...io,
    open: async (dbPath) => {
      const services = await io.open(dbPath);
      opened.push(services);
      return services;
    },
  });
  try {
    await program.parseAsync([...argv], { from: 'user' });
    return 0;
  } catch (error) {
    if (error instanceof Refusal) {
      io.err(`${error.userMsg}\n`);
      return EXIT_REFUSED;
    }
    if (error instanceof CommanderError) {
      if (error.code === 'commander.helpDisplayed' || error.code === 'commander.version') return 0;
      if (error.code === 'commander.help' && error.exitCode === 0) return 0;
      if (error.code === 'orvanta.refused') {
        io.err(`${error.message}\n`);
        return EXIT_REFUSED;
      }
      // The parser has already written its message.
      return EXIT_USAGE;
    }
    throw error;
  } finally {
    for (const services of opened) await services.close();
  }
}
