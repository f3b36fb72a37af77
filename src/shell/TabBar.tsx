import type { App } from './app';
import { TAB_BAR } from './pages';

export function TabBar({ app, current }: { app: App; current: string }) {
  return (
    <div class="o-tabbar" style={{ background: TAB_BAR.backgroundColor }} aria-label="标签栏" role="tablist">
      {TAB_BAR.items.map((item) => {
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
