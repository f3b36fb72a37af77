/*
 * Stores what each copy has gained from top-ups and the terms that limit it, one row per board.
 */
import type { Migration } from './step.ts';

/**
 * With 5000 basis points, a collectible of original value 20000 may gain 10000 in all: 100 pieces
 * at a gain of 100, or 50 at 200. Copies from before this step start with nothing topped up.
 */
export const warehouse: Migration = {
  version: 11,
  name: 'warehouse',
  sql: `
      -- Weight a copy gained from top-ups, so the share of the original value it may
      -- still gain does not grow back as production consumes weight.
      ALTER TABLE owned_goods ADD COLUMN topped_up INTEGER NOT NULL DEFAULT 0 CHECK (topped_up >= 0);

      -- Top-up terms per board: the most a copy may gain, in basis points of its
      -- collectible's original value, and the weight (hundredths) one piece of the
      -- board's material adds.
      CREATE TABLE weight_topup_rules (
        position TEXT    PRIMARY KEY CHECK (position IN ('yunchong', 'shengtai')),
        bili_bp  INTEGER NOT NULL CHECK (bili_bp BETWEEN 0 AND 100000),
        gain     INTEGER NOT NULL CHECK (gain >= 0)
      );
      INSERT INTO weight_topup_rules (position, bili_bp, gain) VALUES
        ('yunchong', 5000, 100),
        ('shengtai', 5000, 200);
    `,
};
