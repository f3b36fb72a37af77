import { definePage } from '../../shell/screen';
import { Carousel } from '../../widgets/Carousel';
import { Header } from '../../widgets/Header';
import { haibao } from './haibao';
import './haibao.css';
import { DownloadIcon, ShareIcon } from '../../widgets/icons';

/** A change of slide takes this long. */
const SLIDE_MS = 100;

export default definePage(haibao, ({ s, a }) => {
  const { slider, currentImageIndex } = s.state;
  return (
    <div class="haibao">
      <Header s={s} title="分享海报" />
      <Carousel
        s={s}
        class="haibao__posters"
        label="分享海报"
        count={slider.length}
        index={currentImageIndex}
        duration={SLIDE_MS}
        onChange={a.changeSlide}
        slide={(i) => (
          <div class="haibao__poster">
            <img src={slider[i]} alt={`海报${i + 1}`} />
          </div>
        )}
      />
      <div class="haibao__actions">
        <button type="button" class="haibao__action" aria-label="保存" onClick={() => a.save()}>
          <DownloadIcon />
        </button>
        <button type="button" class="haibao__action" aria-label="分享" onClick={() => a.copyLink()}>
          <ShareIcon />
        </button>
      </div>
    </div>
  );
});
