/*
 * Mounts the pet screen with the view built from the same table.
 */
import { definePage } from '../../shell/screen';
import { boardView } from './BoardView';
import { BOARDS } from './board';
import { shengtaifile } from './shengtaifile';

export default definePage(shengtaifile, boardView(BOARDS.yunchong));
