/*
 * Pins down what the scan reports and what it leaves alone, feeding it short pieces of code with
 * explicit engine versions. The file name passed along matters as much as the code: a .js name has
 * its syntax checked, a .tsx name its built-ins but not its lowered syntax. The last test covers
 * how a browser list becomes the version limits that the scan compares against.
 */
import { describe, expect, it } from 'vitest';
import { buildTargets, oldestVersions } from './browsers';
import { scan } from './scan';

// The oldest browsers the project once declared: every feature of the tables below is newer.
const CHROME80_SAFARI13 = { chrome: 80, safari: 13 };
/**
 * The .js name makes scan treat the code as a built chunk, so syntax counts too.
 */
const whatIn = (code: string, oldest = CHROME80_SAFARI13) =>
  scan(code, 'built/chunk.js', oldest).map((f) => f.what);

describe('the compatibility scan', () => {
  // A feature is reported as soon as one engine lacks it. Optional chaining needs Chrome 80 and
  // Safari 13.1, so Chrome 80 passes but Safari 13 doesn't.
  it.each([
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['a ??= b', 'logical assignment (??=)'],
    ['a ||= b', 'logical assignment (||=)'],
    ['a &&= b', 'logical assignment (&&=)'],
    ['const n = 10n', 'BigInt literal'],
    ['class A { #x() {} }', '#private class member'],
    ['class A { static { init() } }', 'class static block'],
    ['class A { x = 1 }', 'class field'],
    ['/(?<=\\$)\\d+/.test(s)', 'regular expression lookbehind'],
    ['await load()', 'top-level await'],
    ['list.at(-1)', 'Array/String.prototype.at'],
    ['list.findLast(f)', 'Array.prototype.findLast'],
    ['s.replaceAll("a", "b")', 'String.prototype.replaceAll'],
    ['Object.hasOwn(o, k)', 'Object.hasOwn'],
    ['Promise.any(ps)', 'Promise.any'],
    ['const c = structuredClone(v)', 'structuredClone'],
    ['BigInt(x).toString()', 'BigInt'],
  ])('finds %s in a built chunk', (code, what) => {
    // Comparing the whole list also catches a feature reported twice or under a second name.
    expect(whatIn(code)).toEqual([what]);
  });

  // Near misses: an await inside a function, a use whose condition contains the typeof test, a
  // property that is read but not called, and any() on something other than Promise.
  it.each([
    [
      'what the oldest phones run',
      'const a = b && b.c; async function f() { await g(); } Promise.allSettled(p)',
    ],
    ['a feature test before the use', 'var x = typeof BigInt > "u" ? null : BigInt.prototype.toString'],
    ['a guarded branch', 'if (typeof WeakRef !== "undefined") { new WeakRef(o) }'],
    ['names that only look alike', 'o.toString(); var t = { at: 1, hasOwn: 2 }; x.at; Object.keys(o)'],
    ['a method of its own on another object', 'tasks.any(ready)'],
  ])('lets %s pass', (_name, code) => {
    expect(whatIn(code)).toEqual([]);
  });

  it('checks source for built-ins only, with the line, since the build lowers syntax', () => {
    const code = 'const a = b?.c ?? 1;\nclass A { x = 1 }\nconst k = Object.hasOwn(o, "k");\n';
    expect(scan(code, 'src/pages/x.tsx', CHROME80_SAFARI13)).toEqual([
      { file: 'src/pages/x.tsx', line: 3, what: 'Object.hasOwn' },
    ]);
  });

  // A version equal to the first one that has the feature is enough: #private needs Chrome 84 and
  // Safari 15, and passes. Top-level await needs Chrome 89, so Chrome 88 fails it although Safari
  // 15 has it.
  it.each([
    ['optional chaining', 'a?.b', []],
    ['a #private method', 'class A { #x() {} }', []],
    ['logical assignment', 'a ||= b', []],
    ['Promise.any', 'Promise.any(ps)', []],
    ['WeakRef', 'new WeakRef(o)', []],
    ['top-level await, one version past Chrome 88', 'await load()', ['top-level await']],
    ['Array.prototype.at, past Safari 15', 'list.at(-1)', ['Array/String.prototype.at']],
    ['a class static block', 'class A { static { init() } }', ['class static block']],
  ])('over Chrome 88 and Safari 15 judges %s by the versions that have it', (_name, code, found) => {
    expect(whatIn(code, { chrome: 88, safari: 15 })).toEqual(found);
  });

  it('builds for the oldest version of each engine the list names', () => {
    expect(buildTargets(['chrome >= 80', 'ios_saf >= 13'])).toEqual(['chrome80', 'safari13']);
    expect(buildTargets(['chrome >= 88', 'ios_saf >= 15'])).toEqual(['chrome88', 'safari15']);
    // An engine missing from the list gets Infinity, which is above every first version and so
    // never causes a finding.
    expect(oldestVersions(['chrome >= 88'])).toEqual({ chrome: 88, safari: Number.POSITIVE_INFINITY });
    // A browser without a matching engine must stop the build, not go unchecked.
    expect(() => buildTargets(['firefox >= 100'])).toThrow(/firefox/);
  });
});
