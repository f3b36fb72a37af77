import { useEffect, useState } from 'preact/hooks';
import type { Screen } from '../shell/screen';
import { RocketIcon, UpIcon } from './icons/home';
import { Popup } from './Popup';
import './upgradeprompt.css';

/** How long the prompt shows progress after handing the package address to the host. */
export const UPGRADE_HANDOVER_MS = 3000;
export const BAD_ADDRESS_MSG = '下载地址无效';

/** The lines of the release notes: one per line break (text or <br>), blank lines dropped. */
export const upgradeLines = (content: unknown): string[] =>
  typeof content === 'string'
    ? content
        .split(/\r?\n|\r|<br\s*\/?>/i)
        .map((line) => line.trim())
        .filter(Boolean)
    : [];

// Only a web address may be handed to the host; anything else could run or open something else.
const isWebAddress = (url: string) => /^https?:\/\/[^\s]+$/i.test(url);

/**
 * The upgrade prompt; it has no close control.
 * - `s`: the screen holding it (its host opens the package address, its timers time the progress).
 * - `show`: visible while true.
 * - `type`: "pkg", an installation package at `url`.
 * - `title`, `content`: heading and release notes.
 */
export interface UpgradePromptProps {
  s: Screen<unknown>;
  show: boolean;
  type: string;
  url: string;
  title: string;
  content: string;
}

export function UpgradePrompt({ s, show, type, url, title, content }: UpgradePromptProps) {
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    if (!downloading) return;
    const handle = s.later(UPGRADE_HANDOVER_MS, () => setDownloading(false));
    return () => s.cancel(handle);
  }, [downloading, s]);

  const upgrade = () => {
    if (downloading || type !== 'pkg') return;
    if (!isWebAddress(url)) return s.app.MyToast(BAD_ADDRESS_MSG);
    setDownloading(true);
    s.app.platform.host.openExternal(url);
  };

  return (
    <Popup show={show} position="center" label={title} class="o-upgrade">
      <div class="o-upgrade__band" aria-hidden="true">
        <RocketIcon />
      </div>
      <div class="o-upgrade__body">
        <h2 class="o-upgrade__title">{title}</h2>
        <div class="o-upgrade__label">版本更新内容</div>
        <ul class="o-upgrade__contents">
          {upgradeLines(content).map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
        {downloading ? (
          <div class="o-upgrade__progress" role="status">
            <span class="o-upgrade__bar" aria-hidden="true" />
            正在下载新版本…
          </div>
        ) : (
          <button type="button" class="o-button o-upgrade__go" onClick={upgrade}>
            <UpIcon class="o-upgrade__up" />
            马上升级
          </button>
        )}
      </div>
    </Popup>
  );
}
