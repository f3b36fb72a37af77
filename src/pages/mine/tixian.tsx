/*
 * Draws the form for withdrawing from one balance, money or ore, as the page's query type decides.
 * The figures and the list of ways come from the request made on each show, while the amount, the
 * way and the account live in the screen's state. Typing goes through `input` and comes back as
 * the field's value, and the way is picked in a sheet at the bottom. The submit button passes
 * nothing along, because `submit` reads that same state.
 */
import { definePage } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { ArrowIcon } from '../../widgets/icons/shell';
import { Popup } from '../../widgets/Popup';
import { amountInput } from '../../widgets/PriceField';
import { BalanceCard } from './qianbao.tsx';
import { isOre, tixian } from './tixian';
import './tixian.css';

/**
 * The sheet opens from the way row and closes in three ways: a tap on the mask, the cancel button
 * or a choice. The first two keep the way chosen before; `chooseType` stores the new one and
 * closes the sheet in the same update.
 */
export default definePage(tixian, ({ s, a }) => {
  // Until the first answer `userinfo` and `config` are empty records and `typelist` is empty, so
  // the sheet would offer only its cancel button. The ways are keyed by position because nothing
  // guarantees that they carry a unique field.
  const { type, userinfo, config, typelist, showtype, tixiantype } = s.state;
  // "KS" shows `userinfo.kuangshi` without a currency sign and adds the rate row. "money", an
  // empty type or any other value shows `userinfo.money` with "￥". `submit` uses the same test for
  // `moneytype`, so the balance on the card is the one named in the request.
  const ore = isOre(type);
  return (
    <div class="tixian">
      <Header s={s} title="提现" />
      <div class="tixian__card">
        <BalanceCard
          caption={ore ? '矿石' : '我的余额'}
          tone={ore ? 'ore' : 'money'}
          prefix={ore ? '' : '￥'}
          value={ore ? userinfo.kuangshi : userinfo.money}
        />
      </div>
      <div class="tixian__form">
        <label class="tixian__row">
          <span class="tixian__label">提现数量：</span>
          <input
            class="o-row-input"
            type="text"
            inputMode="decimal"
            placeholder="请输入提现数量"
            value={s.state.amount}
            onInput={amountInput(s.state.amount, (value) => a.input('amount', value))}
          />
        </label>
        <button type="button" class="tixian__row tixian__row--choose" onClick={() => a.openTypes()}>
          <span class="tixian__label">提现方式：</span>
          {tixiantype ? (
            <span class="tixian__value">{text(tixiantype.name)}</span>
          ) : (
            <span class="tixian__value tixian__value--empty">请选择提现方式</span>
          )}
          <ArrowIcon class="tixian__arrow" />
        </button>
        <label class="tixian__row">
          <span class="tixian__label">收款账号：</span>
          <input
            class="o-row-input"
            type="text"
            placeholder="请输入收款账号"
            value={s.state.account}
            onInput={(e) => a.input('account', e.currentTarget.value)}
          />
        </label>
        <div class="tixian__row">
          <span class="tixian__label">手续费：</span>
          <span class="tixian__value">{text(config.withdrawrate)}</span>
        </div>
        {ore && (
          <div class="tixian__row">
            <span class="tixian__label">提现比率：</span>
            <span class="tixian__value">{text(config.kuangshi_bili)}</span>
          </div>
        )}
      </div>
      <p class="tixian__intro">{text(config.withdrawintro)}</p>
      <BusyButton class="o-button tixian__submit" onPress={() => a.submit()}>
        确认提现
      </BusyButton>

      <Popup
        show={showtype}
        position="bottom"
        onMaskTap={() => a.closeTypes()}
        label="提现方式"
        class="tixian__sheet"
      >
        <div class="tixian__sheet-title">提现方式</div>
        {typelist.map((way, i) => (
          <button
            type="button"
            key={i}
            class="tixian__sheet-item"
            onClick={() => a.chooseType(asRecord(way))}
          >
            {text(way.name)}
          </button>
        ))}
        <button type="button" class="tixian__sheet-item tixian__sheet-cancel" onClick={() => a.closeTypes()}>
          取消
        </button>
      </Popup>
    </div>
  );
});
