/*
 * Builds the view of a board: a landscape with pedestals placed on it, bars of controls, and the
 * popups for unlocking, placing, details, rules, top-up and records. boardView is called once per
 * board with its table and returns the component, so artwork and labels are fixed before the first
 * render. The view holds no state of its own: everything shown comes from the screen state, and
 * taps go to the screen's actions, which open and close the popups through flags in that state.
 */
import { memo } from 'preact/compat';
import { TopUpPopup } from '../../flows/topup/TopUpPopup';
import type { ViewProps } from '../../shell/screen';
import { rpx as u } from '../../shell/units';
import { asRecord, type Row, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Empty } from '../../widgets/Empty';
import { FloatingBack } from '../../widgets/Header';
import { KeyIcon, MaterialIcon } from '../../widgets/icons/goods';
import { CloseIcon } from '../../widgets/icons/shell';
import { LevelBadge } from '../../widgets/LevelBadge';
import { LoadMore } from '../../widgets/LoadMore';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { RichText } from '../../widgets/RichText';
import { Skeleton } from '../../widgets/Skeleton';
import { artUrl, landscapeSvg, pedestalSvg } from './art';
import {
  type BoardState,
  type BoardTable,
  type boardScreen,
  CELL,
  LANDSCAPE,
  PEDESTAL_SLOTS,
  pedestalKind,
  pedestalPosition,
  topUpTable,
} from './board';
import './board.css';

/**
 * Derived from what the actions function of boardScreen returns, so an action added, renamed or
 * removed there is checked here by the compiler without a second list.
 */
type BoardActions = ReturnType<ReturnType<typeof boardScreen>['actions']>;

/** Landscape units: the board's own, which shrink on a screen too short for the landscape. */
const bu = (n: number): string => `calc(var(--bu) * ${n})`;
type Props = ViewProps<BoardState, BoardActions>;

/** Both boards' view; the table says what differs. */
export function boardView(table: BoardTable) {
  // Names the board in its CSS class and in the artwork keys, so the pictures of the two boards
  // never share a key.
  const board = table.position;
  // Derived once per board, so the top-up popup receives the same table object on every render.
  const topUp = topUpTable(table);
  // Functions rather than finished addresses, so a picture is asked for only when something that
  // shows it is drawn. The names empty and locked must match the results of pedestalKind, because
  // Cell looks them up with art[kind].
  const art = {
    landscape: () => artUrl(`land-${board}`, () => landscapeSvg(board, table.rows)),
    base: () => artUrl(`base-${board}`, () => pedestalSvg('base', board)),
    empty: () => artUrl(`empty-${board}`, () => pedestalSvg('empty', board)),
    locked: () => artUrl(`locked-${board}`, () => pedestalSvg('locked', board)),
  };

  // Defined here and not inside BoardView, where each render would create a new component type and
  // remount every cell. memo compares props by identity, so a cell redraws only when its row,
  // index or actions object is a different one: an updated pedestal must be a new object, since a
  // row changed in place would keep its old picture.
  const Cell = memo(function Cell({ pedestal, index, a }: { pedestal: Row; index: number; a: BoardActions }) {
    const kind = pedestalKind(pedestal.status);
    // Nothing is drawn, but the row still counts in the list, so the cells after it keep their
    // index and thus their place.
    if (kind === 'none') return null;
    const { left, top } = pedestalPosition(index, table);
    // Position and size use the same board units as the landscape, so a pedestal stays on its spot
    // when the board shrinks. A left of 100, for example, becomes calc(var(--bu) * 100).
    const style = { left: bu(left), top: bu(top), width: bu(CELL.width), height: bu(CELL.height) };
    // An empty or locked pedestal is a single button over the whole cell. Both kinds call the same
    // action with the row, which leaves it to tapPedestal to tell them apart.
    if (kind !== 'occupied') {
      return (
        <button
          type="button"
          class={`board__cell board__cell--${kind}`}
          style={style}
          aria-label={kind === 'locked' ? '未解锁' : '空闲'}
          onClick={() => a.tapPedestal(pedestal)}
        >
          <img src={art[kind]()} alt="" draggable={false} />
        </button>
      );
    }
    // The table's pedestal flag is renamed to stands because pedestal is already the row, which is
    // still needed below. Here only the piece is the button, not the cell. The negative margin is
    // half the piece's size: a size of 80 gives a width of 80 units and a margin of -40, which
    // moves it left by half its width.
    const { size, fit, pedestal: stands } = table.piece;
    return (
      <div class="board__cell board__cell--occupied" style={style}>
        {stands && <img class="board__base" src={art.base()} alt="" draggable={false} />}
        <button
          type="button"
          class={`board__piece board__piece--${fit}`}
          style={{ width: bu(size), height: bu(size), marginLeft: bu(-size / 2) }}
          aria-label="已放置"
          onClick={() => a.tapPedestal(pedestal)}
        >
          <span class="board__float">
            <span class="board__badge">
              <MaterialIcon material={table.material} class="board__badge-icon" />x{text(pedestal.kelingqu)}
            </span>
            <img src={text(asRecord(pedestal.goodsinfo).image)} alt="" draggable={false} />
          </span>
        </button>
      </div>
    );
  });

  // The component that boardView returns; it closes over the table, the artwork and Cell, so its
  // props are just the screen and its actions.
  return function BoardView({ s, a }: Props) {
    const st = s.state;
    // Rows beyond PEDESTAL_SLOTS are dropped, and a shorter list simply gives fewer cells. Cutting
    // from the end keeps each index equal to the one in dataList.
    const cells = st.dataList.slice(0, PEDESTAL_SLOTS);
    // While waiting, neither the board nor any popup is drawn, but the back button is, so the user
    // can still leave. The offsets add to what getPhoneInfo returns: with 40, the button gets 64
    // and the skeleton starts at 160.
    if (st.waiting)
      return (
        <div class={`board board--${board}`}>
          <FloatingBack s={s} top={s.app.getPhoneInfo() + 24} class="board__ctl" />
          <div class="board__waiting" style={{ paddingTop: u(s.app.getPhoneInfo() + 120) }}>
            <Skeleton layout="list" />
          </div>
        </div>
      );
    // The popups are part of every render and are shown or hidden by their own flags. The switch
    // button appears only when switchtab is 'start', reading "开始", or 'end', reading "停止"; with
    // any other value there is no button.
    return (
      <div class={`board board--${board}`}>
        <div class="board__strip" data-testid="board-strip">
          <div class="board__land" style={{ width: bu(LANDSCAPE.width), height: bu(LANDSCAPE.height) }}>
            <img class="board__landscape" src={art.landscape()} alt="" draggable={false} />
            {cells.map((pedestal, i) => (
              // Cells are placed by index, so the index is their identity.
              <Cell key={i} pedestal={pedestal} index={i} a={a} />
            ))}
          </div>
        </div>

        {/* The controls keep to the bands above the first row and below the last, so none covers a pedestal. */}
        <div class="board__top" style={{ top: bu(s.app.getPhoneInfo() + 24) }}>
          <FloatingBack s={s} top={0} class="board__ctl" />
          <div class="board__wallet">
            <div class="board__balance">
              <MaterialIcon material={table.material} class="board__wallet-icon" />
              {text(st.info[table.material])} 颗
            </div>
            <div class="board__xiaohao">
              {table.xiaohaoLabel}
              {text(st.xiaohao)} / 颗
            </div>
          </div>
        </div>
        <div class="board__bar">
          <button type="button" class="board__ctl board__other" onClick={() => a.goOther()}>
            {table.otherLabel}
          </button>
          <button
            type="button"
            class="board__ctl board__pill board__rules"
            onClick={() => a.toggleGuize(true)}
          >
            规则
          </button>
          <button type="button" class="board__ctl board__pill board__records" onClick={() => a.openJilu()}>
            记录
          </button>
          <span class="board__bar-gap" />
          <button type="button" class="board__ctl board__pill board__rank" onClick={() => a.goPaihang()}>
            排行榜
          </button>
          {(st.switchtab === 'start' || st.switchtab === 'end') && (
            <BusyButton
              class={`board__ctl board__switch board__switch--${st.switchtab}`}
              onPress={() => a.switchBoard()}
            >
              {st.switchtab === 'start' ? '开始' : '停止'}
            </BusyButton>
          )}
        </div>

        <UnlockPopup s={s} a={a} />
        <PlacePopup s={s} a={a} emptyText={table.emptyText} />
        <Popup show={st.show_guize} onMaskTap={() => a.toggleGuize(false)} label="规则" class="board__sheet">
          <PopupTitle onClose={() => a.toggleGuize(false)}>
            <span class="board__sheet-banner">规则</span>
          </PopupTitle>
          <div class="board__rule">
            <RichText markup={st.rule} />
          </div>
        </Popup>
        <DetailPopup s={s} a={a} table={table} />
        <TopUpPopup s={s} a={a} layout="board" table={topUp} />
        <RecordsPopup s={s} a={a} />
      </div>
    );
  };
}

/**
 * Offers two ways to pay for a pedestal. The tabs change the method in the state through
 * chooseMethod, and the confirm button passes no argument, so the method in the state is the one
 * link between the chosen tab and quedingjiesuo. A tap on the mask and "暂不解锁" both call
 * closeJiesuo.
 */
function UnlockPopup({ s, a }: Props) {
  const st = s.state;
  const method = st.jiesuofansghi;
  // A cost that is undefined stays undefined instead of becoming a record, and the markup tests
  // for that. Without cailiao, the first material is listed with no amount and the second is left
  // out; without daoju, the item tab shows no cost at all.
  const cailiao = st.jiesuo.cailiao === undefined ? undefined : asRecord(st.jiesuo.cailiao);
  const daoju = st.jiesuo.daoju === undefined ? undefined : asRecord(st.jiesuo.daoju);
  return (
    <Popup
      show={st.show_jiesuo}
      position="center"
      onMaskTap={() => a.closeJiesuo()}
      label="解锁基座"
      class={`board__unlock board__unlock--${method}`}
    >
      <div class="board__tabs" role="tablist">
        {(
          [
            ['cailiao', '材料解锁'],
            ['daoju', '道具解锁'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={method === key}
            class={method === key ? 'board__tab board__tab--on' : 'board__tab'}
            onClick={() => a.chooseMethod(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div class="board__costs">
        {method === 'cailiao' ? (
          <>
            <div class="board__cost">
              <MaterialIcon material="yunzuan" class="board__cost-icon" />
              <span>云钻</span>
              {cailiao && <b>X {text(cailiao.yunzuan)}</b>}
            </div>
            {cailiao && (
              <div class="board__cost">
                <MaterialIcon material="tangguo" class="board__cost-icon" />
                <span>糖果</span>
                <b>X {text(cailiao.tangguo)}</b>
              </div>
            )}
          </>
        ) : (
          daoju && (
            <div class="board__cost">
              <KeyIcon class="board__cost-icon" />
              <span>{text(daoju.name) || '道具'}</span>
              <b>X {text(daoju.daojuamount)}</b>
            </div>
          )
        )}
      </div>
      <div class="board__actions">
        <button type="button" class="board__btn board__btn--ghost" onClick={() => a.closeJiesuo()}>
          暂不解锁
        </button>
        <BusyButton class="o-button board__btn" onPress={() => a.quedingjiesuo()}>
          立即解锁
        </BusyButton>
      </div>
    </Popup>
  );
}

/**
 * Lists the goods that can be placed, or the board's own empty text when there are none. Each
 * button hands its complete entry to setout, not just an id. An entry is keyed by goodsorderid,
 * with the index as a fallback when that text is empty.
 */
function PlacePopup({ s, a, emptyText }: Props & { emptyText: string }) {
  const st = s.state;
  return (
    <Popup show={st.show_select} onMaskTap={() => a.closeSelect()} label="放置" class="board__sheet">
      <PopupTitle onClose={() => a.closeSelect()}>放置</PopupTitle>
      {st.goodsList.length === 0 ? (
        <div class="board__empty">{emptyText}</div>
      ) : (
        <ul class="board__goods">
          {st.goodsList.map((entry, i) => {
            // The picture, title and level come from the nested goodsinfo, whereas the key and the
            // argument of setout belong to the outer entry.
            const info = asRecord(entry.goodsinfo);
            return (
              <li class="board__good" key={text(entry.goodsorderid) || i}>
                <div class="board__good-pic">
                  <img src={text(info.image)} alt="" loading="lazy" />
                  <LevelBadge level={info.category_level_name} />
                </div>
                <div class="board__good-title">{text(info.title)}</div>
                <BusyButton class="o-button board__good-btn" onPress={() => a.setout(entry)}>
                  放置
                </BusyButton>
              </li>
            );
          })}
        </ul>
      )}
    </Popup>
  );
}

/**
 * Shows the figures of one placed piece. The board's table supplies the material icon and two of
 * the labels; the numbers come from product_detail and are shown as received, with no calculation
 * here. The two buttons at the bottom lead on to makedown and buchong.
 */
function DetailPopup({ s, a, table }: Props & { table: BoardTable }) {
  const st = s.state;
  const d = st.product_detail;
  // While goodsinfo is undefined the whole picture block is left out, so no image without an
  // address is drawn.
  const goods = d.goodsinfo === undefined ? undefined : asRecord(d.goodsinfo);
  // Both undefined and null count as no output. That figure is then omitted, because its label is
  // built from chanchu.time and would read without a number; the other three figures stay.
  const chanchu = d.chanchu === undefined || d.chanchu === null ? undefined : asRecord(d.chanchu);
  return (
    <Popup
      show={st.show_yunchongdetail}
      position="center"
      onMaskTap={() => a.closeDetail()}
      label="藏品详情"
      class="board__detail"
    >
      <button type="button" class="board__detail-close" aria-label="关闭" onClick={() => a.closeDetail()}>
        <CloseIcon />
      </button>
      <div class="board__detail-body">
        {goods && (
          <div class="board__detail-pic">
            <img src={text(goods.image)} alt="" />
            <LevelBadge level={goods.category_level_name} />
          </div>
        )}
        <h3 class="board__detail-name">{text(d.name)}</h3>
        <div class="board__box">{text(d.leftquanzhong)}</div>
        <dl class="board__figures">
          {chanchu && (
            <div class="board__figure">
              <dd>
                <MaterialIcon material={table.material} class="board__figure-icon" />
                {text(chanchu.amount)}
              </dd>
              <dt>{text(chanchu.time)}小时产出</dt>
            </div>
          )}
          <div class="board__figure">
            <dd>
              <MaterialIcon material={table.material} class="board__figure-icon" />
              {text(d.all_chanchu)}
            </dd>
            <dt>{table.allChanchuLabel}</dt>
          </div>
          <div class="board__figure">
            <dd>{text(d.settime)}</dd>
            <dt>放置时间</dt>
          </div>
          <div class="board__figure">
            <dd>{text(d.yiyunxing)}</dd>
            <dt>总运行时长</dt>
          </div>
        </dl>
        <div class="board__box board__box--spent">
          <span>{table.xiaohaoTotalLabel}</span>
          <b>{text(d.xiaohao)}</b>
        </div>
        <div class="board__actions">
          <BusyButton class="board__btn board__btn--ghost" onPress={() => a.makedown()}>
            下架
          </BusyButton>
          <button type="button" class="o-button board__btn" onClick={() => a.buchong()}>
            补充
          </button>
        </div>
      </div>
    </Popup>
  );
}

/**
 * A scrolling list of records that asks for more near its end. The empty notice needs both an
 * empty list and the status 'nomore'; an empty list with another status shows LoadMore instead, so
 * the user is not told there is nothing before that is known.
 */
function RecordsPopup({ s, a }: Props) {
  const st = s.state;
  const onScroll = (event: Event) => {
    // currentTarget is the scrolling box the handler is attached to, whose sizes are needed here.
    const el = event.currentTarget as HTMLElement;
    // Asks for more within 40 pixels of the end. With a scrollHeight of 1000 and a clientHeight of
    // 300, that is from a scrollTop of 660. Every scroll event in that zone calls jiluMore again,
    // since the view does no limiting of its own; void marks that the result is not awaited.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void a.jiluMore();
  };
  return (
    <Popup show={st.show_jilu} onMaskTap={() => a.closeJilu()} label="记录" class="board__sheet">
      <PopupTitle onClose={() => a.closeJilu()}>记录</PopupTitle>
      <div class="board__jilu" style={{ height: u(600) }} onScroll={onScroll}>
        {st.jilu_list.map((row, i) => (
          <div class="board__record" key={i}>
            <span>{text(row.createtime)}</span>
            <b>{text(row.amount)}颗</b>
          </div>
        ))}
        {st.jilu_list.length === 0 && st.status === 'nomore' ? <Empty /> : <LoadMore status={st.status} />}
      </div>
    </Popup>
  );
}
