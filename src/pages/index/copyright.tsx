/*
 * Draws the balance, the income and one card per offer, with the password prompt over them. It
 * keeps no state of its own: the figures come from the state that the screen fills on show, and
 * taps go back through its actions. Tapping an offer opens the prompt for it, a finished code is
 * stored in the state, and confirming sends the purchase with that stored code.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { ActionPasswordPrompt } from '../../widgets/ActionPasswordPrompt';
import { Header } from '../../widgets/Header';
import { copyright } from './copyright';
import './copyright.css';
import { PetIcon, RecordsIcon } from '../../widgets/icons/goods';

/**
 * Values from the server's rows go through text, because a row may hold a field of the wrong kind.
 * An offer whose id gives no text falls back to its index as the key. The stored code is not
 * cleared after a purchase, so held stays true and a later confirmation can reuse it. Closing sets
 * the prompt to false instead of toggling it.
 */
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
