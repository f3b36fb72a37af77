/**
 * One step of the schema. A step is never edited once released: a change to the schema is a new
 * step at the end of the list in index.ts.
 *
 * Times are milliseconds since the Unix epoch. Money and material amounts are whole hundredths.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
