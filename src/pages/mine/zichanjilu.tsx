/*
 * Draws the asset records page: tabs from ASSET_TABS, then the statement rows of the chosen one.
 * Choosing a tab goes through chooseTab, and the reloaded state comes back as rows, status and
 * suffix.
 */
import { definePage } from '../../shell/screen';
import { Header } from '../../widgets/Header';
import { Tabs } from '../../widgets/Tabs';
import { StatementRows } from './mingxiqianbao.tsx';
import { ASSET_TABS, zichanjilu } from './zichanjilu';
import './zichanjilu.css';

export default definePage(zichanjilu, ({ s, a }) => {
  // Rows take the suffix of the tab chosen when they are drawn.
  const suffix = ASSET_TABS[s.state.activeTab]?.suffix ?? '';
  // While switching is false, `|| undefined` passes waiting as undefined, not as false.
  return (
    <div class="zichanjilu">
      <Header s={s} title="资产记录" />
      <Tabs
        label="资产记录"
        captions={ASSET_TABS.map((tab) => tab.caption)}
        active={s.state.activeTab}
        onChoose={(i) => a.chooseTab(i)}
      />
      <StatementRows
        rows={s.state.dataList}
        status={s.state.status}
        suffix={suffix}
        waiting={s.state.switching || undefined}
      />
    </div>
  );
});
