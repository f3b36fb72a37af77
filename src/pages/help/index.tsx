import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { Empty } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { help } from './index';
import './index.css';

export default definePage(help, ({ s, a }) => (
  <div class="help">
    <Header s={s} />
    {s.state.dataList.length === 0 ? (
      <Empty />
    ) : (
      <ul class="help__list">
        {s.state.dataList.map((row, i) => (
          <li key={text(row.id) || i}>
            <button type="button" class="help__row" onClick={() => a.goDetail(row)}>
              <span class="help__marker" aria-hidden="true" />
              <span class="help__title">{text(row.title)}</span>
            </button>
          </li>
        ))}
      </ul>
    )}
  </div>
));
