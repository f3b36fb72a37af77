import { definePage } from '../../shell/screen';
import type { Row } from '../../util/data';
import { text } from '../../util/data';
import { Empty } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { RichText } from '../../widgets/RichText';
import { hotmore, otherGames } from './hotmore';
import './hotmore.css';

function FireIcon() {
  return (
    <svg class="hotmore__fire" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5c.6 3.2-1.2 4.9-2.7 6.6C7.8 10.8 6.5 12.4 6.5 15a5.5 5.5 0 0 0 11 0c0-2.3-1.1-4-2.2-5.3-.3 1.4-1 2.4-2 2.9.5-3.4-.2-7.2-1.3-10.1Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A picture that keeps its frame when the server sends no address. */
function Cover({ src, class: className }: { src: unknown; class: string }) {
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
          <FireIcon />
          <span>{text(game.jiangchi)}</span>
        </div>
      </div>
      <button
        type="button"
        class="hotmore__open"
        onClick={(e) => {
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
        <Empty />
      )}
    </div>
  );
});
