/*
 * Fills a fresh database with the two agreements, the first notices, the help articles and the
 * front banners. The texts are module constants, and contentSeed turns them into rows when
 * runSeeds calls the writer that prepare returns. Notices and help share one table through
 * insertArticle, which other steps can use for articles of their own. The writes read no rows from
 * earlier steps.
 */
import { artPath } from '../art/artwork.ts';
import { HOUR_MS } from '../core/time.ts';
import { type Db, sql } from '../db/database.ts';
import type { SeedStep } from './index.ts';

/** A notice (type 1) or a help article (type 3), written alike by every seed step that adds them. */
export function insertArticle(
  db: Db,
  a: { type: number; title: string; image: string; content: string; sort: number; at: number },
) {
  return db.run(
    sql`INSERT INTO articles (type, title, image, content, sort, created_at)
        VALUES (${a.type}, ${a.title}, ${a.image}, ${a.content}, ${a.sort}, ${a.at})`,
  );
}

const USER_AGREEMENT = `
<h3>Orvanta 用户协议</h3>
<p>欢迎使用 Orvanta。本协议是您与平台之间就注册、登录及使用平台服务所订立的协议。请您在注册前仔细阅读，勾选同意即表示您已充分理解并接受本协议的全部内容。</p>
<h4>一、账户</h4>
<ul>
  <li>您应使用本人手机号注册，并妥善保管登录密码与六位操作密码。</li>
  <li>因您泄露密码造成的损失，由您自行承担；发现账户异常请立即修改密码。</li>
  <li>购买数字藏品前须完成实名认证，一个身份证号仅可认证一个账户。</li>
</ul>
<h4>二、数字藏品与材料</h4>
<p>平台上的数字藏品、道具及云钻、糖果等材料仅限在平台内使用、转卖与寄售，不具有任何投资或货币属性。价格由用户自行决定，请理性参与。</p>
<h4>三、行为规范</h4>
<p>您不得利用平台从事违法活动，不得以任何方式干扰平台的正常运行，不得使用自动化程序批量操作。</p>
<h4>四、协议变更</h4>
<p>平台可能适时修订本协议，修订后的协议将在应用内公布。继续使用即视为接受修订后的协议。</p>
`.trim();

const PRIVACY_POLICY = `
<h3>Orvanta 隐私协议</h3>
<p>我们重视您的个人信息保护。本协议说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<ul>
  <li>注册信息：手机号、用户名、邀请码。</li>
  <li>实名信息：真实姓名与身份证号，仅用于实名认证。</li>
  <li>您主动填写的信息：头像、昵称、微信号、QQ号。</li>
</ul>
<h4>二、信息的使用</h4>
<p>上述信息仅用于提供账户、交易与安全服务。密码以不可逆的方式加密保存，任何人（包括平台工作人员）都无法查看。</p>
<h4>三、信息的共享</h4>
<p>除法律法规要求外，我们不会向第三方提供您的个人信息。</p>
<h4>四、您的权利</h4>
<p>您可以在“账户信息”中查看和修改您的资料，也可以联系客服注销账户。</p>
`.trim();

const NOTICES = [
  {
    title: 'Orvanta 正式上线公告',
    image: artPath('notice-1.svg'),
    content:
      '<p>Orvanta 数字藏品平台正式上线！首批数字藏品已开放发售，完成实名认证即可参与购买。</p><p>感谢每一位用户的支持。</p>',
  },
  {
    title: 'Velmir 生态板块开放说明',
    image: artPath('notice-2.svg'),
    content:
      '<p>Velmir 板块现已开放：将云宠或生态屋放置在底座上，开始后即可持续产出云钻与糖果。</p><p>详细规则请在板块内查看。</p>',
  },
];

const HELP = [
  {
    title: '如何完成实名认证？',
    content: '<p>进入“我的 → 实名认证”，填写真实姓名与18位身份证号后提交。认证成功后即可购买数字藏品。</p>',
  },
  {
    title: '忘记登录密码怎么办？',
    content:
      '<p>在登录页点击“修改密码”，输入手机号并获取短信验证码，设置新密码即可。修改后其他设备需要重新登录。</p>',
  },
];

const BANNERS = ['banner-1.svg', 'banner-2.svg', 'banner-3.svg'];

export const contentSeed: SeedStep = {
  name: 'content',
  // Nothing here is slow, so prepare just returns the writer. The clock is read inside it, which
  // dates the rows at the moment of writing under the lock.
  async prepare({ db, clock }) {
    return async () => {
      const now = clock.now();
      for (const [id, title, content] of [
        [1, '用户协议', USER_AGREEMENT],
        [2, '隐私协议', PRIVACY_POLICY],
      ] as const) {
        // The ids are fixed at 1 for the user agreement and 2 for the privacy policy, whatever
        // order the rows go in.
        await db.run(sql`INSERT INTO agreements (id, title, content) VALUES (${id}, ${title}, ${content})`);
      }

      for (const [i, n] of NOTICES.entries()) {
        // With two notices, the first is dated two hours back and the second one hour, so sort and
        // age run in opposite directions: sort 0 is the oldest.
        const at = now - (NOTICES.length - i) * HOUR_MS;
        await insertArticle(db, { type: 1, title: n.title, image: n.image, content: n.content, sort: i, at });
      }
      for (const [i, h] of HELP.entries()) {
        await insertArticle(db, { type: 3, title: h.title, image: '', content: h.content, sort: i, at: now });
      }

      // No place is given, so these rows take the column's default, while the live step names
      // 'live' for its own banners.
      for (const [i, file] of BANNERS.entries()) {
        await db.run(sql`INSERT INTO banners (image, url, sort) VALUES (${artPath(file)}, '', ${i})`);
      }
    };
  },
};
