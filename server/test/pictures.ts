import { existsSync, readdirSync } from 'node:fs';
import type { AppContext } from '../src/context.ts';
import { sql } from '../src/db/database.ts';

/** The names of the pictures an app has stored, wherever its store keeps them. */
export async function storedPictures(ctx: AppContext): Promise<string[]> {
  const store = ctx.uploads.store;
  if (store.kind === 'folder') return existsSync(store.dir) ? readdirSync(store.dir).sort() : [];
  const rows = await ctx.db.all<{ file_name: string }>(
    sql`SELECT file_name FROM upload_files ORDER BY file_name`,
  );
  return rows.map((row) => row.file_name);
}
