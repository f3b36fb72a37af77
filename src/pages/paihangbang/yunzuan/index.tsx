/*
 * Joins the cloud-diamond screen to the shared leaderboard view.
 */
import { definePage } from '../../../shell/screen';
import { paihangView } from '../PaihangView';
import { PAIHANG } from '../paihang';
import { paihang } from './index';

export default definePage(paihang, paihangView(PAIHANG.yunzuan));
