/*
 * Starts the server from the environment's settings, prints a start notice for whoever runs it,
 * then hands the server over to the signal handling.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { safeLogger, startServer } from './app.ts';
import { stopOnSignals } from './ops/stop.ts';
import { DEMO_NEW, DEMO_VERIFIED, ROOT_INVITE_CODE } from './seed/accounts.ts';
import { databaseShown, settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const server = await startServer(settings, { logger: safeLogger });

/**
 * Built after the start, because the address shown comes from the running server.
 */
const lines = [
  `Orvanta 参考服务器已启动: ${server.url}/`,
  `数据库: ${databaseShown(settings)}`,
  `短信验证码写入: ${settings.databaseUrl ? '数据库表 sms_outbox' : settings.smsOutbox}`,
  '体验账户（密码为 ORVANTA_DEMO_PASSWORD 的值，默认值见 server/README.md）:',
  `  ${DEMO_VERIFIED.mobile}  已实名、有余额和通行证`,
  `  ${DEMO_NEW.mobile}  新用户、未实名`,
  `注册可用的平台邀请码: ${ROOT_INVITE_CODE}`,
];
// A missing client build only adds a warning; the server keeps running.
if (!existsSync(resolve(settings.staticDir, 'index.html'))) {
  lines.push(`注意: ${settings.staticDir}/index.html 不存在，请先运行 npm run build。`);
}
console.log(lines.join('\n'));

stopOnSignals(server, settings.limits.stopTimeoutMs);
