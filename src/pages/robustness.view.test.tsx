// @vitest-environment jsdom
// jsdom, because the sanitizer only works against a DOM it trusts; happy-dom lets markup through.
import { describe, expect, it } from 'vitest';
import type { Answer } from '../platform/memory';
import { PAGES } from '../shell/pages';
import { renderApp } from '../test/render';

// Field names the screens read from answers. A hostile server sends each of them with a value of
// the wrong kind, so every screen meets every kind of value somewhere.
const FIELDS = [
  'account',
  'actionpass',
  'address',
  'addtime',
  'all',
  'allshouyi',
  'allteam',
  'amount',
  'andriod_intro',
  'andriod_url',
  'andriod_version',
  'avatar',
  'backimg',
  'bannergo',
  'banquan',
  'banquanid',
  'buycailiao',
  'buyitem',
  'buynotice',
  'cailiao',
  'caozuomima',
  'captcha',
  'category_level_name',
  'chanchu',
  'checkversion',
  'close',
  'code',
  'config',
  'content',
  'copy',
  'createtime',
  'createuser',
  'daoju',
  'data',
  'datainfo',
  'device',
  'diaoluo_daoju_ids',
  'diaoluo_daoju_info',
  'dizhi',
  'downloading',
  'endtime',
  'env',
  'event',
  'fans',
  'faxingfang',
  'file',
  'fujia_cards_info',
  'gameurl',
  'getorderno',
  'goods',
  'hotapps',
  'iamge',
  'icon',
  'id',
  'idcard1_image',
  'idcard_no',
  'idcards',
  'if_diaoluo',
  'ifcanbuy',
  'iffujia',
  'ifhot',
  'ifpassport',
  'ifshouqing',
  'ifzuhe',
  'image',
  'info',
  'intro',
  'invite_code',
  'invite_url',
  'invitecode',
  'inviteinfo',
  'ios_url',
  'ios_version',
  'isauth',
  'islike',
  'islogout',
  'jiangchi',
  'jiantui',
  'jizhi_content',
  'kailingqu_tangguo',
  'kailingqu_yunzuan',
  'kuangshi',
  'kuangshi_bili',
  'leftamount',
  'level_name',
  'likes',
  'list',
  'liveid',
  'livestatus',
  'login',
  'logout',
  'max',
  'memo',
  'method',
  'min',
  'mobile',
  'money',
  'msg',
  'name',
  'navigation',
  'newpassword',
  'nickname',
  'notice',
  'orderno',
  'page',
  'passport',
  'password',
  'password1',
  'payname',
  'paytype',
  'phone',
  'plat',
  'plat_name',
  'position',
  'possword',
  'price',
  'pwd',
  'pwdcontype',
  'qq',
  'quanzhong',
  'quzheng',
  'realname',
  'remark',
  'renewal',
  'robot',
  'rules',
  'send_sendintro',
  'send_sxf',
  'send_sxf_percent',
  'shouyi',
  'show',
  'show1',
  'show2',
  'show3',
  'showmima',
  'showpay',
  'slider',
  'sort',
  'ss',
  'start',
  'startime',
  'status',
  'statuscl',
  'tangguo',
  'tgintro',
  'tgurl',
  'time',
  'title',
  'token',
  'type',
  'url',
  'usdt',
  'user',
  'userinfo',
  'username',
  'version',
  'visible',
  'withdrawintro',
  'withdrawrate',
  'withdrawtype',
  'wx',
  'xianjinzhifu',
  'youxiao',
  'youxiaoqi',
  'yunzuan',
  'yzurl',
  'zhitui',
  'zhuce',
  'zuhe_tangguo',
  'zuhe_yunzuan',
  'zuhexuanzhong',
  'zuhezhifu',
];
/**
 * The markup text is there for the onerror check at the end: inserted as HTML, it would become an
 * element with that attribute.
 */
const ODD_VALUES: unknown[] = [{ a: 1 }, [1, 'x'], 1e308, '<img src=x onerror=alert(1)>', null, true, -1, ''];

/**
 * Gives every field one of the eight odd values, and shift moves the assignment along. With shift
 * 0, account gets the record and amount, at index 7, the empty text; with shift 1, account gets
 * the list and amount wraps round to the record. Different shifts therefore show a screen
 * different wrong kinds for the same field.
 */
function oddRecord(shift: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  FIELDS.forEach((name, i) => {
    record[name] = ODD_VALUES[(i + shift) % ODD_VALUES.length];
  });
  return record;
}

/**
 * In the fourth case list is written after the spread, so it replaces the odd value with two real
 * rows and the code that draws rows runs on odd fields too. With shift 3 list itself stays odd.
 * The cast is needed because a record as msg does not fit the Answer type.
 */
const HOSTILE: [string, Answer][] = [
  ['no data', { code: 1, msg: '好' }],
  ['data that is a text', { code: 1, data: 'x' }],
  ['data that is a list of odd things', { code: 1, data: [1, 'a', null, [], {}] }],
  [
    'every field of the wrong kind',
    { code: 1, data: { ...oddRecord(0), list: [oddRecord(1), oddRecord(2)] } },
  ],
  ['fields of other wrong kinds', { code: 1, data: oddRecord(3) }],
  ['a refusal whose msg is a record', { code: 0, msg: { a: 1 } } as unknown as Answer],
  ['a body that is not JSON', { raw: '<html>502</html>' }],
];

// Parameters a page may be opened with; each page reads the ones it needs.
const QUERY = {
  id: '1',
  type: '1',
  title: '标题',
  url: 'https%3A%2F%2Fgame.test%2F%3Fa%3D1',
  content: '<p>文</p>',
};
/**
 * What JavaScript prints when a missing value, a failed calculation or a plain object ends up in
 * text.
 */
const BROKEN_TEXT = /undefined|NaN|\[object Object\]/;

describe.each(HOSTILE)('every page against a server answering %s', (_name, answer) => {
  it.each(PAGES.map((entry) => [entry.path]))('%s stays up and shows no broken text', async (path) => {
    // The stored userinfo is odd as well, with another shift, so screens that read the saved user
    // are tested along with those that read answers.
    const t = renderApp({ storage: { token: 't', userinfo: JSON.stringify(oddRecord(4)) } });
    t.server.otherwise(answer);
    await t.app.launch();
    const entry = PAGES.find((p) => p.path === path)!;
    // A tab page is opened by its path alone; the others also get QUERY.
    if (entry.tab) await t.app.switchTab(path);
    else await t.app.goNavigateTo({ url: path, query: QUERY });
    await t.settle();
    // The first settle lets the answers in, the clock then fires timers due within 100, and the
    // second settle lets the work they started finish.
    await t.clock.advance(100);
    await t.settle();
    const page = document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
    // The visible page must still be the one that was opened; a page that sent the user elsewhere
    // fails here.
    expect(page.dataset.page).toBe(path);
    expect(t.state.debug.filter((line: string) => line.includes('failed'))).toEqual([]);
    expect(page.textContent ?? '').not.toMatch(BROKEN_TEXT);
    // Looks for the attribute on real elements, so the same markup shown as plain text passes.
    expect(page.querySelectorAll('[onerror]').length).toBe(0);
  });
});
