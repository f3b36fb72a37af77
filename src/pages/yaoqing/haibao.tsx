import { definePage } from '../../shell/screen';
import { Carousel } from '../../widgets/Carousel';
import { Header } from '../../widgets/Header';
import { haibao } from './haibao';
import './haibao.css';

/** A change of slide takes this long. */
const SLIDE_MS = 100;

function DownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="18" cy="5.5" r="2.5" fill="currentColor" />
      <circle cx="6" cy="12" r="2.5" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.5" fill="currentColor" />
      <path d="M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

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
