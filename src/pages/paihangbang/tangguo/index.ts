/*
 * Builds the candy leaderboard's screen from the shared factory.
 */
import { PAIHANG, paihangScreen } from '../paihang';

export const paihang = paihangScreen(PAIHANG.tangguo);
