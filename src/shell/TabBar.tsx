/*
 * Holds the table of tab pages with their texts, pictures and colours, and draws it as a tab list
 * in which the item whose path equals `current` is lit. A tap hands the item's path to the app's
 * `switchTab`. Nothing is remembered here, so the lit tab changes when the caller passes another
 * `current`.
 */
import type { App } from './app';

export interface TabItem {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

const GRAY = '#BBBBBB';
const BLUE = '#797CFF';

/**
 * Picture numbers come from the position: the first row gets tabicon01gray.png and
 * tabicon01blue.png, so moving a row changes its pictures.
 */
export const TAB_BAR = {
  color: GRAY,
  selectedColor: BLUE,
  backgroundColor: '#000B1A',
  items: [
    ['pages/index/index', '首页'],
    ['pages/jishi/index', '集市'],
    ['pages/shengtai/index', 'Velmir'],
    ['pages/yuncang/index', '云仓'],
    ['pages/mine/index', '我的'],
  ].map(
    ([path, text], i): TabItem => ({
      path,
      text,
      // The client's own pictures, kept by the service worker for offline starts.
      icon: `static/image/tabicon0${i + 1}gray.png`,
      selectedIcon: `static/image/tabicon0${i + 1}blue.png`,
    }),
  ),
} as const;

export function TabBar({ app, current }: { app: App; current: string }) {
  return (
    <div class="o-tabbar" style={{ background: TAB_BAR.backgroundColor }} aria-label="标签栏" role="tablist">
      {TAB_BAR.items.map((item) => {
        // An exact match: a path written with a leading slash lights no tab.
        const selected = item.path === current;
        return (
          <button
            type="button"
            key={item.path}
            class="o-tabbar__item"
            role="tab"
            aria-selected={selected}
            style={{ color: selected ? TAB_BAR.selectedColor : TAB_BAR.color }}
            onClick={() => void app.switchTab(item.path)}
          >
            <img src={selected ? item.selectedIcon : item.icon} alt="" width={24} height={24} />
            <span>{item.text}</span>
          </button>
        );
      })}
    </div>
  );
}
