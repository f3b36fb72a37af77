/*
 * Checks that the server README names the modules in the routes and domain folders, the api groups
 * and the seed steps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiGroups } from '../src/groups.ts';
import { seedSteps } from '../src/seed/index.ts';

// The map in the README is kept true by naming what the tree holds.
const SRC = join(import.meta.dirname, '..', 'src');
const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
const modules = (folder: string): string[] => readdirSync(join(SRC, folder)).filter((f) => f.endsWith('.ts'));
/**
 * Returns the absent names instead of a yes or no, so a failed comparison with the empty list
 * prints what to add. Callers wrap names in backticks, so a mention in plain prose does not count.
 */
const missing = (names: string[]): string[] => names.filter((name) => !readme.includes(name));

describe('the server README', () => {
  it.each(['routes', 'domain'])('names every module of %s/', (folder) => {
    expect(missing(modules(folder).map((f) => `\`${f}\``))).toEqual([]);
  });

  it('names every api group and every seed step', () => {
    expect(missing(apiGroups.map((g) => `\`api/${g.name}/\``))).toEqual([]);
    expect(missing(seedSteps.map((s) => `\`${s.name}\``))).toEqual([]);
  });
});
