import { definePage } from '../../shell/screen';
import { artUrl, hubSvg } from './art';
import { shengtai } from './index';
import './index.css';

export default definePage(shengtai, ({ a }) => (
  <button type="button" class="shengtai" aria-label="进入Velmir" onClick={() => a.enter()}>
    <img class="shengtai__picture" src={artUrl('hub', hubSvg)} alt="" draggable={false} />
    <span class="shengtai__title">Velmir</span>
    <span class="shengtai__enter">进入Velmir</span>
  </button>
));
