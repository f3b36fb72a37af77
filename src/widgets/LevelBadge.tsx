import { text } from '../util/data';
import './levelbadge.css';

// The four levels that have a badge of their own, with the badge's colour scheme. A map, so a
// level named like an object property ("constructor") finds nothing.
const LEVEL_BADGES = new Map([
  ['超凡', 'chaofan'],
  ['经典', 'jingdian'],
  ['稀有', 'xiyou'],
  ['非凡', 'feifan'],
]);

/** The badge scheme of a level name; none for any other name (own keys only). */
export function levelBadge(level: unknown): string | undefined {
  return LEVEL_BADGES.get(text(level));
}

/** The level badge drawn over a cover picture (`class` places it); nothing for a level without one. */
export function LevelBadge({ level, class: className }: { level: unknown; class?: string }) {
  const badge = levelBadge(level);
  if (!badge) return null;
  const cls = `o-level o-level--${badge}`;
  return <span class={className ? `${cls} ${className}` : cls}>{text(level)}</span>;
}
