import { definePage } from '../../shell/screen';
import { artUrl, hubSvg } from './art';
import { shengtai } from './index';
import './index.css';

export default definePage(shengtai, ({ a }) => (
  <button type="button" class="shengtai" onClick={() => a.enter()}>
    <img class="shengtai__picture" src={artUrl('hub', hubSvg)} alt="" draggable={false} />
    {/* Part of the picture, so the button is named by its caption alone. */}
    <span class="shengtai__title" aria-hidden="true">
      Velmir
    </span>
    <span class="shengtai__enter">进入Velmir</span>
  </button>
));
