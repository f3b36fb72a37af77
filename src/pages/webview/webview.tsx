import { definePage } from '../../shell/screen';
import { isWebAddress, TITLE_BAR_HEIGHT, webview } from './webview';
import './webview.css';

// The page inside gets scripts, forms and popups but no same-origin rights: it cannot read the
// app's storage or token, nor reach into the app's window.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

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
          sandbox={SANDBOX}
          referrerpolicy="no-referrer"
          // A frame does not stretch between top and bottom like a box: it needs its height.
          style={{ top: `${top}px`, height: `calc(100% - ${top}px)` }}
        />
      )}
    </div>
  );
});
