import { Preferences } from '@capacitor/preferences';
import type { Storage } from '../types';

/**
 * The shell's preferences behind the app's synchronous store: every entry is read once at start,
 * reads come from memory, and writes go through to the shell.
 */
export async function openPreferences(): Promise<Storage> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  // Issued at once, so the shell runs them in the order they were made and a later read (the next
  // start's included) sees them; a failed write keeps the value for this run.
  const writeThrough = (write: Promise<void>) => void write.catch(() => {});
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
      writeThrough(Preferences.set({ key, value }));
    },
    remove: (key) => {
      values.delete(key);
      writeThrough(Preferences.remove({ key }));
    },
  };
}
