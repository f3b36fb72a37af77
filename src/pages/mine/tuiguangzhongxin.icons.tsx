// Artwork of the promotion center, drawn for this app.

/** Badge colours of the five levels, lowest first. */
const LEVEL_COLOURS = [
  ['#8c9bb5', '#5b6780'],
  ['#ffd66b', '#d99a1e'],
  ['#e6ecf5', '#9aa8bf'],
  ['#8fd3ff', '#5a7bff'],
  ['#ff8ad8', '#9b6bff'],
];

/** The badge of a level: a shield in the level's colours with its name. */
export function LevelBadge({ index, name }: { index: number; name: string }) {
  const [from, to] = LEVEL_COLOURS[index] ?? LEVEL_COLOURS[0]!;
  const id = `tg-level-${index}`;
  return (
    <div class="tuiguangzhongxin__level" role="img" aria-label={name}>
      <svg viewBox="0 0 40 44" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color={from} />
            <stop offset="1" stop-color={to} />
          </linearGradient>
        </defs>
        <path d="M20 2 37 8v12c0 11-7.5 18-17 22C10.5 38 3 31 3 20V8z" fill={`url(#${id})`} />
        {Array.from({ length: index + 1 }, (_, i) => (
          <circle key={i} cx={20 + (i - index / 2) * 6} cy="22" r="2.4" fill="#fff" />
        ))}
      </svg>
      <span>{name}</span>
    </div>
  );
}

/** The stand under the reward bubbles: a lit one while rewards wait, a dim one when none do. */
export function RewardStand({ waiting }: { waiting: boolean }) {
  return (
    <svg
      class="tuiguangzhongxin__stand"
      viewBox="0 0 300 90"
      role="img"
      aria-label={waiting ? '待领取奖励' : '暂无可领取奖励'}
    >
      <defs>
        <radialGradient id="tg-stand" cx="0.5" cy="0.3" r="0.7">
          <stop offset="0" stop-color={waiting ? '#b9bbff' : '#3a4560'} />
          <stop offset="1" stop-color={waiting ? '#3a2c8f' : '#121c33'} />
        </radialGradient>
      </defs>
      <ellipse cx="150" cy="62" rx="140" ry="24" fill="url(#tg-stand)" />
      <ellipse cx="150" cy="52" rx="110" ry="16" fill={waiting ? '#797cff' : '#1e2a48'} opacity="0.8" />
      {!waiting && (
        <text x="150" y="58" text-anchor="middle" font-size="15" fill="#7a8599">
          暂无可领取奖励
        </text>
      )}
    </svg>
  );
}
