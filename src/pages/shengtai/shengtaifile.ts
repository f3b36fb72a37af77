import { BOARDS, boardScreen } from './board';

/** The pet board: cloud pets produce cloud diamonds. */
export const shengtaifile = boardScreen(BOARDS.yunchong);
