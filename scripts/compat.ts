// The browser-list check of `npm test`: builds the client into a scratch folder, then fails when
// the built chunks or the client's own source use syntax or built-ins the declared browsers lack,
// or the built style sheets (files and inline) use CSS features they lack.
//   npx tsx scripts/compat.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { buildTargets, declaredBrowsers, oldestVersions } from './compat/browsers.ts';
import { type Finding, scan } from './compat/scan.ts';
import { inlineStyles, scanStyles } from './compat/styles.ts';

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );

// Tests and the in-process test platform never reach a phone.
const NOT_SHIPPED = [join('src', 'test'), join('src', 'platform', 'memory')].map((dir) => `${dir}/`);
const isClientSource = (file: string) =>
  /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !NOT_SHIPPED.some((dir) => file.startsWith(dir));

const out = mkdtempSync(join(tmpdir(), 'orvanta-compat-'));
try {
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const browsers = declaredBrowsers();
  const oldest = oldestVersions(browsers);
  const findings: Finding[] = [];
  const built = walk(out);
  for (const file of built.filter((f) => f.endsWith('.js'))) {
    findings.push(...scan(readFileSync(file, 'utf8'), `built ${relative(out, file)}`, oldest));
  }
  for (const file of walk('src').filter(isClientSource))
    findings.push(...scan(readFileSync(file, 'utf8'), file, oldest));
  for (const file of built.filter((f) => f.endsWith('.css'))) {
    findings.push(
      ...(await scanStyles(readFileSync(file, 'utf8'), `built ${relative(out, file)}`, browsers)),
    );
  }
  for (const file of built.filter((f) => f.endsWith('.html'))) {
    for (const sheet of inlineStyles(readFileSync(file, 'utf8')))
      findings.push(...(await scanStyles(sheet, `built ${relative(out, file)} <style>`, browsers)));
  }

  const list = browsers.join(', ');
  if (findings.length > 0) {
    console.error(`Newer than the declared browsers (${list}):`);
    for (const f of findings) console.error(`  ${f.file}:${f.line}  ${f.what}`);
    process.exitCode = 1;
  } else {
    console.log(
      `compat: client, built chunks and styles fit ${list} (targets ${buildTargets(browsers).join(', ')})`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
