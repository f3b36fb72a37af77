import { HOUR_MS } from '../core/time.ts';

/**
 * What a running pedestal made between two moments. Output counts hundredths of a piece;
 * weight is hundredths of weight; `rest` is weight owed below one hundredth, in ten-thousandths.
 */
export interface Production {
  /** Hundredths of a piece made. */
  made: number;
  /** Hundredths of weight taken from the collectible. */
  charged: number;
  rest: number;
  /** Production is counted up to here; time below one hundredth of a piece waits for the next count. */
  settledAt: number;
  /** Milliseconds spent producing. */
  runMs: number;
  /** The weight ran out before the moment. */
  spent: boolean;
}

export interface ProductionInput {
  settledAt: number;
  now: number;
  /** Hundredths of weight left. */
  weight: number;
  rest: number;
  /** Hours per piece. */
  chanchutime: number;
  /** Weight (hundredths) one piece costs on the day that contains the moment; asked for lazily. */
  priceOn(ms: number): number | Promise<number>;
  /** The next midnight of the zone after the moment: the price changes there. */
  nextMidnight(ms: number): number;
}

/**
 * One piece every `chanchutime` hours, each piece costing the day's weight price, until the
 * weight is spent. Days are counted separately because the price changes at local midnight;
 * a day's price is asked for only when the count reaches it.
 */
export async function produce(input: ProductionInput): Promise<Production> {
  const msPerHundredth = (input.chanchutime * HOUR_MS) / 100;
  let { weight, rest } = input;
  let cursor = input.settledAt;
  let carry = 0;
  let made = 0;
  let charged = 0;
  let runMs = 0;
  while (cursor < input.now) {
    const end = Math.min(input.now, input.nextMidnight(cursor));
    const price = Math.max(1, await input.priceOn(cursor));
    const elapsed = end - cursor + carry;
    const possible = Math.floor(elapsed / msPerHundredth);
    const affordable = Math.max(0, Math.floor((weight * 100 - rest) / price));
    const n = Math.min(possible, affordable);
    const cost = n * price + rest;
    charged += Math.floor(cost / 100);
    weight -= Math.floor(cost / 100);
    rest = cost % 100;
    made += n;
    runMs += n * msPerHundredth;
    if (n < possible) {
      return { made, charged, rest, settledAt: input.now, runMs: Math.round(runMs), spent: true };
    }
    carry = elapsed - n * msPerHundredth;
    cursor = end;
  }
  return {
    made,
    charged,
    rest,
    settledAt: Math.round(input.now - carry),
    runMs: Math.round(runMs),
    spent: false,
  };
}
