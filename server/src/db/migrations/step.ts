/**
 * One step of the schema. A step is never edited once released: a change to the schema is a new
 * step at the end of the list in index.ts.
 *
 * Times are milliseconds since the Unix epoch. Money and material amounts are whole hundredths.
 */
export interface Migration {
  version: number;
  name: string;
  /** The step in SQLite's words; PostgreSQL runs it with its type names put in (see postgres.ts). */
  sql: string;
  /** The step in PostgreSQL's words, for a step whose SQLite text cannot be put so (triggers). */
  postgres?: string;
}
