/*
 * Builds the view shared by the leaderboards. paihangView takes a table and returns a component
 * that draws the podium from list, the lower places from list_4 and a contact card from
 * select_info. Tapping a user on the podium or in a row runs openInfo, which fills the card and
 * shows it; copying or closing hides it again.
 */
import type { ViewProps } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { FloatingBack } from '../../widgets/Header';
import { MaterialIcon } from '../../widgets/icons/goods';
import { CloseIcon, CopyIcon } from '../../widgets/icons/shell';
import { Popup } from '../../widgets/Popup';
import { contact, type PaihangTable, type paihangScreen } from './paihang';
import './paihang.css';

/**
 * Taken from the factory's return type, so a change to the screen's state or actions reaches this
 * view's props without a second declaration.
 */
type Screen = ReturnType<typeof paihangScreen>;
type Props = ViewProps<ReturnType<Screen['state']>, ReturnType<Screen['actions']>>;

/** Podium columns, left to right: second, first, third. */
const PODIUM_ORDER = [1, 0, 2];

/** Both leaderboards' view; the table says which figure and icon. */
export function paihangView(table: PaihangTable) {
  // Created once per table, outside PaihangView. Defined inside it, Figure would be a new
  // component type on every render, and its elements would be mounted afresh each time.
  const Figure = ({ user }: { user: Row }) => (
    <span class="paihang__figure">
      <MaterialIcon material={table.figure} class="paihang__icon" />
      {text(user[table.figure])}
    </span>
  );

  return function PaihangView({ s, a }: Props) {
    // select_info starts as an empty record and closeInfo leaves it as it was, so the card's
    // contents must render for a record without fields: contact then gives the text for an unset
    // id.
    const { list, list_4, show_info, select_info } = s.state;
    // Ranks in the list are i + 4 because list_4 begins at fourth place: row 0 shows 4, and row 6
    // shows 10, the first to get the wide style. The podium draws nothing for an empty answer.
    return (
      <div class={`paihang paihang--${table.figure}`}>
        <FloatingBack s={s} top={s.app.getPhoneInfo() + 24} />
        <h1 class="paihang__title">{s.title}</h1>

        <div class="paihang__podium">
          {list.length > 0 &&
            PODIUM_ORDER.map((place) => {
              // Undefined when the answer has fewer than three users. With two, place 2 finds
              // nobody, yet its column and the step numbered 3 are still drawn, so the podium
              // keeps its shape.
              const user = list[place];
              return (
                <div class={`paihang__place paihang__place--${place + 1}`} key={place}>
                  {user && (
                    <>
                      <button type="button" class="paihang__avatar" onClick={() => a.openInfo(user)}>
                        <img src={text(user.avatar)} alt={text(user.nickname)} />
                        <span class="paihang__crown" aria-hidden="true">
                          {place + 1}
                        </span>
                      </button>
                      <button type="button" class="paihang__who" onClick={() => a.openInfo(user)}>
                        <span class="paihang__name">{text(user.nickname)}</span>
                        <Figure user={user} />
                      </button>
                    </>
                  )}
                  <div class="paihang__step" aria-hidden="true">
                    {place + 1}
                  </div>
                </div>
              );
            })}
        </div>

        <ol class="paihang__list">
          {list_4.map((user, i) => (
            <li key={i}>
              <button type="button" class="paihang__row" onClick={() => a.openInfo(user)}>
                <span class={i + 4 >= 10 ? 'paihang__rank paihang__rank--wide' : 'paihang__rank'}>
                  {i + 4}
                </span>
                <img class="paihang__row-avatar" src={text(user.avatar)} alt="" />
                <span class="paihang__row-who">
                  <span class="paihang__name">{text(user.nickname)}</span>
                  <span class="paihang__contact">联系他</span>
                </span>
                <Figure user={user} />
              </button>
            </li>
          ))}
        </ol>

        <Popup
          show={show_info}
          position="center"
          onMaskTap={() => a.closeInfo()}
          label="联系方式"
          class="paihang__card"
        >
          <button type="button" class="paihang__close" aria-label="关闭" onClick={() => a.closeInfo()}>
            <CloseIcon />
          </button>
          <img class="paihang__card-avatar" src={text(select_info.avatar)} alt="" />
          <div class="paihang__card-name">{text(select_info.nickname)}</div>
          {(
            [
              ['wx', '微信'],
              ['qq', 'QQ'],
            ] as const
          ).map(([field, name]) => (
            <div class="paihang__line" key={field}>
              <span class={`paihang__app paihang__app--${field}`}>{name}</span>
              <span class="paihang__id">{contact(select_info[field])}</span>
              <button type="button" class="paihang__copy" aria-label="复制" onClick={() => a.copyId(field)}>
                <CopyIcon />
              </button>
            </div>
          ))}
          <button type="button" class="o-button paihang__mine" onClick={() => a.goAccount()}>
            设置我的联系方式
          </button>
        </Popup>
      </div>
    );
  };
}
