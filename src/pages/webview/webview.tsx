import { definePage } from '../../shell/screen';
import { frameSandbox, isWebAddress, TITLE_BAR_HEIGHT, webview } from './webview';
import './webview.css';

export default definePage(webview, ({ s }) => {
  const { gameurl } = s.state;
  const top = s.app.getPhoneInfo() + TITLE_BAR_HEIGHT;
  return (
    <div class="webview">
      {isWebAddress(gameurl) && (
        <iframe
          class="webview__frame"
          title={s.title || '网页'}
          src={gameurl}
          sandbox={frameSandbox(gameurl, s.app.platform.host.origin())}
          referrerpolicy="no-referrer"
          // A frame does not stretch between top and bottom like a box: it needs its height.
          style={{ top: `${top}px`, height: `calc(100% - ${top}px)` }}
        />
      )}
    </div>
  );
});
