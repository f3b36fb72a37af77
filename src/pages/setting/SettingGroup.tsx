import './settinggroup.css';
import { ArrowIcon } from '../../widgets/icons/shell';

/**
 * One settings row: its text, an optional right-hand text, and a right arrow unless `arrow` is false.
 * - `onTap`: makes the row a button; without it the row is plain text.
 */
export interface SettingRowProps {
  text: string;
  right?: string;
  arrow?: boolean;
  onTap?: () => void;
}

export function SettingRow({ text, right, arrow = true, onTap }: SettingRowProps) {
  const body = (
    <>
      <span class="o-setrow__text">{text}</span>
      {right !== undefined && <span class="o-setrow__right">{right}</span>}
      {arrow && <ArrowIcon class="o-setrow__arrow" />}
    </>
  );
  return onTap ? (
    <button type="button" class="o-setrow o-setrow--tap" onClick={() => onTap()}>
      {body}
    </button>
  ) : (
    <div class="o-setrow">{body}</div>
  );
}

/** A card of rows. */
export function SettingGroup({ rows }: { rows: SettingRowProps[] }) {
  return (
    <div class="o-setgroup">
      {rows.map((row) => (
        <SettingRow key={row.text} {...row} />
      ))}
    </div>
  );
}
