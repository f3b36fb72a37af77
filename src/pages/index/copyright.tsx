import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { ActionPasswordPrompt } from '../../widgets/ActionPasswordPrompt';
import { Header } from '../../widgets/Header';
import { copyright } from './copyright';
import './copyright.css';

function RecordsIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M7 3.5h7.5L19 8v11.5a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1ZM14 3.5V8h5M9 12h6M9 15.5h6"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
        stroke-linecap="round"
      />
    </svg>
  );
}

function PetIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 10.5c3.2 0 6 2.6 6 5.5 0 2-1.6 3.5-3.6 3.5-1 0-1.6-.4-2.4-.4s-1.4.4-2.4.4C7.6 19.5 6 18 6 16c0-2.9 2.8-5.5 6-5.5ZM6.2 6.2a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm11.6 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6ZM9.6 3a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm4.8 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Z"
        fill="currentColor"
      />
    </svg>
  );
}

export default definePage(copyright, ({ s, a }) => (
  <div class="copyright">
    <Header s={s} title="">
      <button
        type="button"
        class="copyright__records"
        onClick={() => s.app.goNavigateTo('/pages/index/banquanjilu')}
      >
        <RecordsIcon />
        版权记录
      </button>
    </Header>

    <section class="copyright__figures">
      <div class="copyright__figure">
        <strong>{text(s.state.userinfo.yunzuan)}</strong>
        <span>云钻余额</span>
      </div>
      <span class="copyright__divider" aria-hidden="true" />
      <div class="copyright__figure">
        <strong>{s.state.shouyi}</strong>
        <span>版权收益</span>
      </div>
    </section>

    <h2 class="copyright__heading">云宠版权</h2>
    <ul class="copyright__list">
      {s.state.dataList.map((item, i) => (
        <li class="copyright__card" key={text(item.id) || i}>
          <div class="copyright__top">
            <span class="copyright__name">{text(item.name)}</span>
            <span class="copyright__robot">
              <PetIcon />+{text(item.robot)}
            </span>
          </div>
          <div class="copyright__yield">
            <span class="copyright__line">
              24h收益<b>{text(item.shouyi)}</b>云钻
            </span>
            <span class="copyright__line copyright__line--all">
              <b>{text(item.allshouyi)}</b>云钻
            </span>
          </div>
          <div class="copyright__bottom">
            <span class="copyright__price">
              <span>支付云钻</span>
              <strong>{text(item.price)}</strong>
            </span>
            <button type="button" class="o-button copyright__buy" onClick={() => a.buy(item)}>
              立即购买
            </button>
          </div>
        </li>
      ))}
    </ul>

    <ActionPasswordPrompt
      show={s.state.showmima}
      held={s.state.possword !== null}
      onFinish={(code) => s.set({ possword: code })}
      onConfirm={() => a.buybanquan()}
      onClose={() => s.set({ showmima: false })}
    />
  </div>
));
