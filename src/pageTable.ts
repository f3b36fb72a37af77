/*
 * Lists the app's pages as plain data, so paths, titles and flags can be read before a page module
 * is loaded. An entry's load function returns a promise for a module whose default export is the
 * page, and the import starts only when that function runs. The entry page is the exception: it is
 * imported statically and wrapped in the same { default } shape, so a caller handles it like the
 * rest. Its next list is computed once, when this module is evaluated, from the second item of
 * each SHORTCUTS pair.
 */
import { SHORTCUTS } from './pages/index/index.ts';
import home from './pages/index/index.tsx';
import type { PageEntry, TitleBar } from './shell/pageEntry';

// The two registered pages nothing leads to share one bare screen.
const unlinked = () => import('./pages/index/unlinked');
// The entry page ships inside the entry bundle, so the first screen needs no second round trip.
const entryPage = () => Promise.resolve({ default: home });

/**
 * White text on black. It is one shared object, so changing a field would change it for each entry
 * that refers to it.
 */
const WINDOW_DEFAULT_BAR: TitleBar = { background: '#000000', color: '#ffffff' };

/** Every page of the app: path, registered title, window settings and a lazy loader. */
export const PAGES: readonly PageEntry[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    tab: true,
    load: entryPage,
    next: SHORTCUTS.map(([, path]) => path),
  },
  { path: 'pages/login/login', title: '登录', load: () => import('./pages/login/login.tsx') },
  {
    path: 'pages/login/zhuce',
    title: '注册',
    beforeLogin: true,
    // beforeLogin is set on this entry and on zhaohuimima, but not on pages/login/login, so
    // filtering on the flag alone does not yield the login page.
    load: () => import('./pages/login/zhuce.tsx'),
  },
  {
    path: 'pages/login/zhaohuimima',
    beforeLogin: true,
    title: '找回密码',
    // The specifier is spelled out instead of being built from path, because a bundler splits off
    // chunks by reading literal imports. Moving a page therefore means changing both strings.
    load: () => import('./pages/login/zhaohuimima.tsx'),
  },
  { path: 'pages/index/gamebuy', title: '游戏购买', load: () => import('./pages/index/gamebuy.tsx') },
  { path: 'pages/index/copyright', title: '版权购买', load: () => import('./pages/index/copyright.tsx') },
  { path: 'pages/index/hotmore', title: '更多热门', load: () => import('./pages/index/hotmore.tsx') },
  {
    path: 'pages/index/banquanjilu',
    title: '版权记录',
    // The .tsx ending is needed: banquanjilu.ts sits beside it, would be resolved first without an
    // ending, and has no default export to draw.
    load: () => import('./pages/index/banquanjilu.tsx'),
  },
  { path: 'pages/index/yaoqing', title: '邀请', load: unlinked },
  { path: 'pages/index/yingyong', title: '应用', load: unlinked },
  { path: 'pages/index/duihuan', title: '兑换', load: () => import('./pages/index/duihuan.tsx') },
  { path: 'pages/index/notice', title: '公告', load: () => import('./pages/index/notice.tsx') },
  { path: 'pages/help/index', title: '帮助中心', load: () => import('./pages/help/index.tsx') },
  { path: 'pages/help/helpdetail', title: '', load: () => import('./pages/help/helpdetail.tsx') },
  { path: 'pages/yaoqing/haibao', title: '分享海报', load: () => import('./pages/yaoqing/haibao.tsx') },
  {
    path: 'pages/standing/standing',
    title: '实名认证',
    // A purchase whose order is answered with code 1035 sends the user to this path, so renaming
    // it breaks that redirect.
    load: () => import('./pages/standing/standing.tsx'),
  },
  { path: 'pages/setting/index', title: '设置', load: () => import('./pages/setting/index.tsx') },
  {
    path: 'pages/setting/zhanghuanquan',
    title: '账户安全',
    load: () => import('./pages/setting/zhanghuanquan.tsx'),
  },
  {
    path: 'pages/setting/zhanghuxinxi',
    title: '账户信息',
    load: () => import('./pages/setting/zhanghuxinxi.tsx'),
  },
  {
    path: 'pages/index/noticedetail',
    title: '公告详情',
    load: () => import('./pages/index/noticedetail.tsx'),
  },
  {
    path: 'pages/index/cangpindetail',
    title: '详情',
    load: () => import('./pages/index/cangpindetail.tsx'),
  },
  { path: 'pages/live/index', title: '直播', load: () => import('./pages/live/index.tsx') },
  { path: 'pages/jishi/index', title: '集市', tab: true, load: () => import('./pages/jishi/index.tsx') },
  {
    path: 'pages/jishi/productdetail',
    title: '详情',
    // Titles are not unique: 详情 also belongs to cangpindetail, and 道具详情 appears twice as well.
    // Only the path identifies an entry.
    load: () => import('./pages/jishi/productdetail.tsx'),
  },
  { path: 'pages/jishi/djdetail', title: '道具详情', load: () => import('./pages/jishi/djdetail.tsx') },
  {
    path: 'pages/shengtai/index',
    title: '生态',
    tab: true,
    load: () => import('./pages/shengtai/index.tsx'),
  },
  {
    path: 'pages/paihangbang/yunzuan/index',
    title: '云钻排行榜',
    // This path and the tangguo one have four segments where the others have three, so code that
    // takes a path apart must not count on a fixed depth.
    load: () => import('./pages/paihangbang/yunzuan/index.tsx'),
  },
  {
    path: 'pages/paihangbang/tangguo/index',
    title: '糖果排行榜',
    load: () => import('./pages/paihangbang/tangguo/index.tsx'),
  },
  { path: 'pages/yuncang/index', title: '云仓', tab: true, load: () => import('./pages/yuncang/index.tsx') },
  {
    path: 'pages/yuncang/prodetail',
    title: '产品详情',
    load: () => import('./pages/yuncang/prodetail.tsx'),
  },
  { path: 'pages/jishoujilu/index', title: '寄售记录', load: () => import('./pages/jishoujilu/index.tsx') },
  {
    path: 'pages/yuncang/shouzhifile',
    title: '收支详情',
    load: () => import('./pages/yuncang/shouzhifile.tsx'),
  },
  {
    path: 'pages/yuncang/daojudetail',
    title: '道具详情',
    load: () => import('./pages/yuncang/daojudetail.tsx'),
  },
  { path: 'pages/mine/index', title: '我的', tab: true, load: () => import('./pages/mine/index.tsx') },
  { path: 'pages/mine/mingxiqianbao', title: '明细', load: () => import('./pages/mine/mingxiqianbao.tsx') },
  { path: 'pages/mine/myproducts', title: '产品', load: () => import('./pages/mine/myproducts.tsx') },
  { path: 'pages/mine/qianbao', title: '钱包', load: () => import('./pages/mine/qianbao.tsx') },
  { path: 'pages/mine/chongzhi', title: '充值', load: () => import('./pages/mine/chongzhi.tsx') },
  {
    path: 'pages/mine/zichanqianbao',
    title: '资产钱包',
    load: () => import('./pages/mine/zichanqianbao.tsx'),
  },
  { path: 'pages/mine/order', title: '我的订单', load: () => import('./pages/mine/order.tsx') },
  {
    path: 'pages/mine/yaoqingxiangqing',
    title: '邀请详情',
    load: () => import('./pages/mine/yaoqingxiangqing.tsx'),
  },
  { path: 'pages/mine/tixian', title: '提现', load: () => import('./pages/mine/tixian.tsx') },
  { path: 'pages/mine/tixianjilu', title: '提现记录', load: () => import('./pages/mine/tixianjilu.tsx') },
  { path: 'pages/mine/jieshou', title: '接收', load: () => import('./pages/mine/jieshou.tsx') },
  { path: 'pages/mine/fasong', title: '发送', load: () => import('./pages/mine/fasong.tsx') },
  {
    path: 'pages/mine/tongxingzheng',
    title: '通行证',
    load: () => import('./pages/mine/tongxingzheng.tsx'),
  },
  {
    path: 'pages/mine/tuiguangzhongxin',
    title: '推广中心',
    load: () => import('./pages/mine/tuiguangzhongxin.tsx'),
  },
  { path: 'pages/mine/zichanjilu', title: '资产记录', load: () => import('./pages/mine/zichanjilu.tsx') },
  {
    path: 'pages/shengtai/shengtaifile',
    title: '',
    // An empty title is a legal value here, shared with helpdetail, shengtaicheng and the two
    // webview pages, so a reader of the table has to cope with ''.
    load: () => import('./pages/shengtai/shengtaifile.tsx'),
  },
  {
    path: 'pages/shengtai/shengtaicheng',
    title: '',
    load: () => import('./pages/shengtai/shengtaicheng.tsx'),
  },
  {
    path: 'pages/webview/webview',
    title: '',
    titleBar: { background: '#010034', color: '#ffffff' },
    // The one entry with bar colours written in place.
    load: () => import('./pages/webview/webview.tsx'),
  },
  {
    path: 'pages/webview/xuzhiview',
    title: '',
    titleBar: WINDOW_DEFAULT_BAR,
    // Refers to the shared constant, so this entry does carry a titleBar, while the entries
    // outside pages/webview leave the field undefined.
    load: () => import('./pages/webview/xuzhiview.tsx'),
  },
];
