/*
 * Draws the screen from its state. The header and the load-more line are drawn for every title,
 * while the cover with the balance and the list of entries need a title that `fileOf` knows.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LoadMore } from '../../widgets/LoadMore';
import { fileOf, shouzhifile } from './shouzhifile';
import './shouzhifile.css';

export default definePage(shouzhifile, ({ s }) => {
  // The material does three jobs below: it names the icon, ends the cover's class and is the key
  // of the balance in `info`, so 'yunzuan' shows `info.yunzuan`. With null, fetched rows stay in
  // the state but are not drawn.
  const file = fileOf(s.state.title);
  return (
    <div class="shouzhifile">
      <Header s={s} title={s.state.title} />
      {file && (
        <>
          <section class={`shouzhifile__cover shouzhifile__cover--${file.material}`}>
            <MaterialIcon material={file.material} class="shouzhifile__icon" />
            <span class="shouzhifile__label">{file.label}</span>
            <span class="shouzhifile__balance">{text(s.state.info[file.material])}颗</span>
          </section>
          <ul class="shouzhifile__list">
            {s.state.dataList.map((row, i) => (
              <li class="shouzhifile__row" key={i}>
                <div class="shouzhifile__what">
                  <span class="shouzhifile__memo">{text(row.memo)}</span>
                  <span class="shouzhifile__time">{text(row.createtime)}</span>
                </div>
                <span class="shouzhifile__money">
                  {text(row.money)}
                  {file.unit}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      <LoadMore status={s.state.status} />
    </div>
  );
});
