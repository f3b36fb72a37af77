import { createHash } from 'node:crypto';

/**
 * The server's own demo game: one small page that shows the parameters of its
 * address (so a client that mangles "&" or "=" is seen at once) and a star to
 * catch. It writes text only through textContent, never as markup.
 */

const STYLE = `
  body { margin: 0; min-height: 100vh; font: 15px/1.5 system-ui, sans-serif; color: #fff;
         background: linear-gradient(160deg, #000B1A, #1B1446); }
  main { padding: 24px 20px; }
  h1 { margin: 0 0 4px; font-size: 22px; }
  p { margin: 0 0 16px; color: #B9BBFF; }
  ul { margin: 0 0 20px; padding: 0; list-style: none; }
  li { display: flex; gap: 12px; padding: 6px 10px; border-radius: 8px; background: rgba(255,255,255,.08); margin-bottom: 6px; word-break: break-all; }
  b { color: #FFC53D; min-width: 64px; }
  #sky { position: relative; height: 260px; border-radius: 16px; background: rgba(121,124,255,.15); overflow: hidden; }
  #star { position: absolute; left: 45%; top: 40%; width: 48px; height: 48px; border: 0; border-radius: 50%;
          background: radial-gradient(#FFF7D6, #FFC53D 60%, rgba(255,197,61,0)); cursor: pointer; }
`;

const SCRIPT = `
const params = new URLSearchParams(location.search);
const list = document.getElementById('params');
for (const [key, value] of params) {
  const row = document.createElement('li');
  const k = document.createElement('b');
  const v = document.createElement('span');
  k.textContent = key;
  v.textContent = value;
  row.append(k, v);
  list.append(row);
}
if (list.children.length === 0) list.textContent = '（没有参数）';
document.getElementById('game').textContent = params.get('game') || '星落';
let score = 0;
const star = document.getElementById('star');
star.addEventListener('click', () => {
  score += 1;
  document.getElementById('score').textContent = String(score);
  star.style.left = 5 + Math.random() * 75 + '%';
  star.style.top = 5 + Math.random() * 70 + '%';
});
`;

const hash = (source: string): string => createHash('sha256').update(source).digest('base64');

/** Only this page's own script may run; it loads nothing from anywhere. */
export const GAME_PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash(SCRIPT)}'`;

const ARCADE = [
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1">',
  `<title>Orvanta 演示游戏</title><style>${STYLE}</style></head><body><main>`,
  '<h1 id="game"></h1><p>Orvanta 演示游戏 · 点击星星得分：<span id="score">0</span></p>',
  '<div id="sky"><button id="star" type="button" aria-label="星星"></button></div>',
  '<h2>页面收到的参数</h2><ul id="params"></ul>',
  `</main><script>${SCRIPT}</script></body></html>`,
].join('');

/** Every game page by its file name under /games/. */
export const gamePages: ReadonlyMap<string, string> = new Map([['arcade.html', ARCADE]]);

export const gamePath = (fileName: string, query: string): string => {
  if (!gamePages.has(fileName)) throw new Error(`no game page named ${fileName}`);
  return `/games/${fileName}?${query}`;
};
