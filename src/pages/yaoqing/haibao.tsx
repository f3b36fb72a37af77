/*
 * Draws the invitation posters as a carousel with a save and a share button. Each slide is the
 * plain poster with the card laid over it as elements, placed in percentages so that it scales
 * with the frame. Saving does not capture these elements: it paints a separate picture from the
 * same boxes, so changing a box moves both. The share button copies the invitation link.
 */
import { definePage } from '../../shell/screen';
import { Carousel } from '../../widgets/Carousel';
import { Header } from '../../widgets/Header';
import { QrCode } from '../../widgets/QrCode';
import { haibao } from './haibao';
import { CARD, CODE_CAPTION, POSTER, QR, SCAN_LINE } from './poster';
import './haibao.css';
import { DownloadIcon, ShareIcon } from '../../widgets/icons/social';

/** A change of slide takes this long. */
const SLIDE_MS = 100;

/**
 * Positions count from the poster's corner, also for a box drawn inside another; share subtracts
 * the frame's corner.
 */
type Box = { x: number; y: number; width: number; height: number };

/** A box in poster units as shares of the box it is drawn in, so the card sits where the saved picture has it. */
const share = (box: Box, frame: Box) => ({
  left: `${((box.x - frame.x) / frame.width) * 100}%`,
  top: `${((box.y - frame.y) / frame.height) * 100}%`,
  width: `${(box.width / frame.width) * 100}%`,
  height: `${(box.height / frame.height) * 100}%`,
});
/**
 * As the card's frame it gives left 36 / 600 = 6% and width 528 / 600 = 88%.
 */
const WHOLE: Box = { x: 0, y: 0, ...POSTER };
/**
 * Its frame is the card, not the poster: top is (744 − 724) / 200 = 10%.
 */
const QR_BOX: Box = { x: QR.x, y: QR.y, width: QR.size, height: QR.size };

/** The invitation card over a poster: the link's QR code and the user's code. */
function InviteCard({ code, link }: { code: string; link: string }) {
  return (
    <div class="haibao__card" style={share(CARD, WHOLE)}>
      <div class="haibao__qr" style={share(QR_BOX, CARD)}>
        <QrCode value={link} size="100%" label="邀请链接二维码" />
      </div>
      <div class="haibao__code">
        <span>{CODE_CAPTION}</span>
        <b>{code}</b>
        <span>{SCAN_LINE}</span>
      </div>
    </div>
  );
}

export default definePage(haibao, ({ s, a }) => {
  const { slider, currentImageIndex, invite_code, invite_url } = s.state;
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
            <div class="haibao__frame">
              <img src={slider[i]} alt={`海报${i + 1}`} />
              <InviteCard code={invite_code} link={invite_url} />
            </div>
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
