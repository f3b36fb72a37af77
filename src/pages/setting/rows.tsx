import './rows.css';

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

function ArrowIcon() {
  return (
    <svg class="o-setrow__arrow" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function SettingRow({ text, right, arrow = true, onTap }: SettingRowProps) {
  const body = (
    <>
      <span class="o-setrow__text">{text}</span>
      {right !== undefined && <span class="o-setrow__right">{right}</span>}
      {arrow && <ArrowIcon />}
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
