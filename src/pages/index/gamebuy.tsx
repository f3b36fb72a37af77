/*
 * Draws the detail page of one game from the record in `datainfo`: picture, prize pool, name and
 * two tabs. The first tab holds the introduction with the two enter buttons, the other the
 * mechanics. Taps on tabs, on the expand button and on the enter buttons go to the `gamebuy`
 * actions, whose state changes choose what is drawn next. The back button alone goes straight to
 * the app.
 */
import { definePage } from '../../shell/screen';
import { rpx } from '../../shell/units';
import { text } from '../../util/data';
import { BackIcon } from '../../widgets/icons/shell';
import { RichText } from '../../widgets/RichText';
import { gamebuy } from './gamebuy';
import './gamebuy.css';

/**
 * Tab 0 draws the introduction and a different index draws the mechanics, so a third label in
 * `navigationArr` would show the mechanics as well. Expanding only drops the `--cut` class; the
 * full markup is rendered either way. The enter buttons are drawn even without an address, because
 * `goGame` answers that case with a toast.
 */
export default definePage(gamebuy, ({ s, a }) => {
  // `datainfo` is an empty record until the first successful answer, so the fields below have to
  // pass through `text` before they are drawn.
  const { datainfo, navigationArr, navigation, iSinfo } = s.state;
  // The key is `iamge` exactly as spelled here. An empty text leaves the picture out.
  const picture = text(datainfo.iamge);
  return (
    <div class="gamebuy">
      <div class="gamebuy__top">
        {picture && <img class="gamebuy__picture" src={picture} alt="" />}
        <button
          type="button"
          class="gamebuy__back"
          style={{ top: rpx(s.app.getPhoneInfo()) }}
          aria-label="返回"
          onClick={() => s.app.goNavigateBack()}
        >
          <BackIcon />
        </button>
        {text(datainfo.ifhot) === 'hot' && <span class="gamebuy__hot">HOT</span>}
        <div class="gamebuy__pool">
          <span class="gamebuy__pool-label">奖池</span>
          <span class="gamebuy__pool-value">{text(datainfo.jiangchi)}</span>
        </div>
      </div>

      <section class="gamebuy__title">
        <h1 class="gamebuy__name">{text(datainfo.name)}</h1>
        <p class="gamebuy__remark">{text(datainfo.remark)}</p>
      </section>

      <div class="gamebuy__tabs" role="tablist">
        {navigationArr.map((label, index) => (
          <button
            type="button"
            role="tab"
            key={label}
            class="gamebuy__tab"
            aria-selected={navigation === index}
            onClick={() => a.changeNav(index)}
          >
            {label}
          </button>
        ))}
      </div>

      {navigation === 0 ? (
        <section class="gamebuy__panel">
          <div class={iSinfo ? 'gamebuy__intro' : 'gamebuy__intro gamebuy__intro--cut'}>
            <RichText class="gamebuy__content" markup={datainfo.content} />
            <button type="button" class="gamebuy__more" onClick={() => a.changeInfo()}>
              {iSinfo ? '收起' : '展开全部'}
            </button>
          </div>
          <div class="gamebuy__actions">
            <button type="button" class="gamebuy__enter" onClick={() => a.goGame(datainfo.yzurl)}>
              进入云钻场
            </button>
            <button
              type="button"
              class="gamebuy__enter gamebuy__enter--alt"
              onClick={() => a.goGame(datainfo.tgurl)}
            >
              进入糖果场
            </button>
          </div>
        </section>
      ) : (
        <section class="gamebuy__panel">
          <RichText class="gamebuy__rules" markup={datainfo.jizhi_content} />
        </section>
      )}
    </div>
  );
});
