/*
 * Draws the settings screen as two cards of rows and a logout button. The account rows carry an
 * onTap and so become buttons, while the second card's rows have none and stay plain text. The
 * logout button calls islogout, not logout, because only islogout asks for confirmation first.
 */
import { definePage } from '../../shell/screen';
import { Header } from '../../widgets/Header';
import { setting } from './index';
import { SettingGroup } from './SettingGroup';
import './index.css';

export default definePage(setting, ({ s, a }) => (
  <div class="setting">
    <Header s={s} />
    <SettingGroup
      rows={[
        { text: '账户信息', onTap: () => s.app.goNavigateTo('pages/setting/zhanghuxinxi') },
        { text: '账户安全', right: '修改', onTap: () => s.app.goNavigateTo('pages/setting/zhanghuanquan') },
      ]}
    />
    <SettingGroup
      rows={[
        { text: '关于Orvanta', right: '查看' },
        { text: '清理缓存', right: '36.7k', arrow: false },
        { text: '版本号', right: s.app.Version, arrow: false },
      ]}
    />
    <button type="button" class="setting__logout" onClick={() => a.islogout()}>
      退出登录
    </button>
  </div>
));
