import { BOARDS, boardScreen } from './board';

/** The ecology board: ecology houses produce candy. */
export const shengtaicheng = boardScreen(BOARDS.shengtai);
