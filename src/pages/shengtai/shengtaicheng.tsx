/*
 * Mounts the ecology screen with the view built from the same table.
 */
import { definePage } from '../../shell/screen';
import { boardView } from './BoardView';
import { BOARDS } from './board';
import { shengtaicheng } from './shengtaicheng';

export default definePage(shengtaicheng, boardView(BOARDS.shengtai));
