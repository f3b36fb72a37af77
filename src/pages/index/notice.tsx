import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { Empty } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { notice, noticeDate } from './notice';
import './notice.css';

export default definePage(notice, ({ s, a }) => (
  <div class="notice">
    <Header s={s} />
    {s.state.dataList.length === 0 ? (
      <Empty />
    ) : (
      <ul class="notice__list">
        {s.state.dataList.map((row, i) => {
          const image = text(row.image);
          return (
            <li key={text(row.id) || i}>
              <button type="button" class="notice__card" onClick={() => a.goDetail(row)}>
                <div class="notice__cover">{image && <img src={image} alt="" loading="lazy" />}</div>
                <div class="notice__meta">
                  <span class="notice__title">{text(row.title)}</span>
                  <time class="notice__date">{noticeDate(row.createtime)}</time>
                </div>
              </button>
            </li>
          );
        })}
      </ul>
    )}
  </div>
));
