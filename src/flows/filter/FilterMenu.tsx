/*
 * Draws a filter bar and the popup it opens, and keeps no state of its own. What is shown comes
 * from the screen's state, and taps go out through the actions, whose state changes come back as
 * new props. The SECTIONS table ties the parts together: a section names the state keys of its
 * label, its list and its chosen entry, so the same code serves them all.
 */
import type { Screen } from '../../shell/screen';
import type { Row } from '../../util/data';
import { text } from '../../util/data';
import { SearchIcon, TriangleIcon } from '../../widgets/icons/market';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { type FilterActions, type FilterState, type FilterValues, SECTIONS, type Section } from './filter';
import './filtermenu.css';

/**
 * Asks for just the five actions used here, so a screen with further actions of its own still
 * fits.
 */
interface MenuProps {
  s: Screen<FilterState>;
  a: Pick<FilterActions, 'toggleFilter' | 'closeFilter' | 'chooseOption' | 'tavroconfirm' | 'tavroreset'>;
}

/** The bar: "筛选分类" and the three chosen labels; a tap on any of the four opens the popup. */
export function FilterBar({ s, a }: MenuProps) {
  // Keyed by a section's label key, so the bar follows the order of SECTIONS.
  const labels = s.state.tavrocaidan;
  return (
    <div class="o-filterbar">
      <button type="button" class="o-filterbar__box" onClick={() => a.toggleFilter()}>
        <SearchIcon class="o-filterbar__icon" />
        <span>筛选分类</span>
      </button>
      {SECTIONS.map((section) => (
        <button key={section.label} type="button" class="o-filterbar__box" onClick={() => a.toggleFilter()}>
          <span class="o-filterbar__label">{labels[section.label]}</span>
          <TriangleIcon class="o-filterbar__drop" />
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no selection itself: the caller decides whether it is on, and aria-pressed tells assistive
 * technology what the class shows by colour or shape.
 */
function Option({ on, caption, onPick }: { on: boolean; caption: string; onPick: () => void }) {
  return (
    <button
      type="button"
      class={on ? 'o-filter__option o-filter__option--on' : 'o-filter__option'}
      aria-pressed={on ? 'true' : 'false'}
      onClick={onPick}
    >
      {caption}
    </button>
  );
}

function Options({ s, a, section, entries }: MenuProps & { section: Section; entries: Row[] }) {
  // Compared by identity below, so the chosen entry must be the very object in the list. An equal
  // copy, as from a reloaded list, would leave no option marked.
  const chosen = s.state[section.chosen];
  return (
    <div class="o-filter__options">
      {entries.map((entry, i) => (
        <Option
          key={i}
          on={entry === chosen}
          caption={text(entry.name)}
          onPick={() => a.chooseOption(section, entry)}
        />
      ))}
    </div>
  );
}

/**
 * FilterPopup looks up only the sections after the first here, since the first one's heading comes
 * from values.heading.
 */
const HEADINGS = { shoujia: '', fenlei: '分类', dengji: '等级' } as const;

/**
 * The popup: the screen's first section (one option on `values.singleTab`, every entry
 * elsewhere), "分类", "等级", then reset and confirm.
 */
export function FilterPopup({ s, a, values, tab }: MenuProps & { values: FilterValues; tab: number }) {
  // The first section is drawn apart from the rest because its heading, and on one tab its
  // options, depend on the screen.
  const [first] = SECTIONS;
  // On the single tab only list[0] is offered, under the caption values.singleText. If the list is
  // empty, a tap passes an empty row, and the length check keeps the option from looking chosen
  // when both sides are undefined.
  const list = s.state.shoujiaArr;
  return (
    <Popup show={s.state.tavroshowpopup} onMaskTap={() => a.closeFilter()} label="筛选" class="o-filter">
      <PopupTitle onClose={() => a.closeFilter()}>筛选</PopupTitle>
      <div class="o-filter__body">
        <div class="o-filter__heading">{values.heading}</div>
        {tab === values.singleTab ? (
          <div class="o-filter__options">
            <Option
              on={list.length > 0 && s.state.tavroshoujia === list[0]}
              caption={values.singleText}
              onPick={() => a.chooseOption(first, list[0] ?? {})}
            />
          </div>
        ) : (
          <Options s={s} a={a} section={first} entries={list} />
        )}
        {SECTIONS.slice(1).map((section) => (
          <div key={section.label}>
            <div class="o-filter__heading">{HEADINGS[section.label]}</div>
            <Options s={s} a={a} section={section} entries={s.state[section.list]} />
          </div>
        ))}
      </div>
      <div class="o-filter__foot">
        <button type="button" class="o-button o-filter__reset" onClick={() => a.tavroreset()}>
          重置
        </button>
        <button type="button" class="o-button o-filter__confirm" onClick={() => a.tavroconfirm()}>
          确定
        </button>
      </div>
    </Popup>
  );
}
