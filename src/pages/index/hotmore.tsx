/*
 * Draws the hot games: the first entry of `dataList` as a large featured card, then the games that
 * `otherGames` keeps under "全部". Both kinds of card contain a `GameRow`, and taps on them end in
 * `goDetail` with the tapped record. With no first entry, the page shows the empty-list
 * placeholder instead, which is also told whether the first answer is still awaited.
 */
import { definePage } from '../../shell/screen';
import type { Row } from '../../util/data';
import { text } from '../../util/data';
import { EmptyList } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { RichText } from '../../widgets/RichText';
import { hotmore, otherGames } from './hotmore';
import './hotmore.css';
import { FireIcon } from '../../widgets/icons/home';

/** A picture that keeps its frame when the server sends no address. */
function Cover({ src, class: className }: { src: unknown; class: string }) {
  // An empty text is falsy, so the `div` is drawn without an `img` and the layout does not shift.
  const url = text(src);
  return <div class={className}>{url && <img src={url} alt="" loading="lazy" />}</div>;
}

/** The row every game card shares: small picture, name, prize pool and the open button. */
function GameRow({ game, onOpen }: { game: Row; onOpen: () => void }) {
  return (
    <div class="hotmore__row">
      <Cover src={game.image} class="hotmore__thumb" />
      <div class="hotmore__info">
        <div class="hotmore__name">{text(game.name)}</div>
        <div class="hotmore__pool">
          <FireIcon class="hotmore__fire" />
          <span>{text(game.jiangchi)}</span>
        </div>
      </div>
      <button
        type="button"
        class="hotmore__open"
        onClick={(e) => {
          // The row sits inside an element whose own click handler opens the same game. Without
          // this the click would bubble up and `goDetail` would run twice.
          e.stopPropagation();
          onOpen();
        }}
      >
        打开
      </button>
    </div>
  );
}

export default definePage(hotmore, ({ s, a }) => {
  // Undefined for an empty list, which selects the placeholder below. On the smaller cards the
  // click handler wraps only the row, so a tap in the rich text under it does not open the game.
  // Their key falls back to the position when a record has no readable id.
  const [first] = s.state.dataList;
  return (
    <div class="hotmore">
      <Header s={s} title="热门应用" />
      {first ? (
        <div class="hotmore__body">
          <article class="hotmore__featured" onClick={() => a.goDetail(first)}>
            <Cover src={first.image} class="hotmore__cover" />
            <GameRow game={first} onOpen={() => a.goDetail(first)} />
          </article>
          <h2 class="hotmore__heading">全部</h2>
          {otherGames(s.state.dataList).map((game, i) => (
            <article class="hotmore__card" key={text(game.id) || i}>
              <div onClick={() => a.goDetail(game)}>
                <GameRow game={game} onOpen={() => a.goDetail(game)} />
              </div>
              <RichText class="hotmore__intro" markup={game.content} />
            </article>
          ))}
        </div>
      ) : (
        <EmptyList count={0} waiting={s.state.waiting} />
      )}
    </div>
  );
});
