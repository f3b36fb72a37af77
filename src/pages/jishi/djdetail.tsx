/*
 * Draws the cover and name of a resold prop from the record djdetail loads, and leaves the rest of
 * the page and the buying to ResalePage.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { ResalePage } from './BuyerResaleParts';
import { djdetail } from './djdetail';

export default definePage(djdetail, ({ s, a }) => {
  // An empty record until the answer lands.
  const info = s.state.dataInfo;
  return (
    <ResalePage s={s} a={a} notes="tishi_content" time="shoucangtime">
      <div class="resale__cover resale__cover--fill">
        {text(info.image) && <img src={text(info.image)} alt={text(info.name)} />}
      </div>
      <h2 class="resale__name resale__name--cut">{text(info.name)}</h2>
    </ResalePage>
  );
});
