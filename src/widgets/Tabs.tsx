import './tabs.css';

const LOOKS = { line: 'o-tabs', chips: 'o-chips', pills: 'o-pills' } as const;

/**
 * A row of tabs: underlined (the chosen one bold with a bar under it), small
 * chips or wide pills sharing the row (the chosen one filled). A page places the row through its own class
 * and tunes the underlined row through the custom properties of tabs.css.
 */
export function Tabs(props: {
  captions: readonly string[];
  active: number;
  onChoose: (index: number) => unknown;
  label?: string;
  class?: string;
  look?: keyof typeof LOOKS;
}) {
  const base = LOOKS[props.look ?? 'line'];
  return (
    <div class={props.class ? `${base} ${props.class}` : base} role="tablist" aria-label={props.label}>
      {props.captions.map((caption, index) => (
        <button
          type="button"
          role="tab"
          key={caption}
          class={`${base}__tab`}
          aria-selected={props.active === index}
          onClick={() => props.onChoose(index)}
        >
          {caption}
        </button>
      ))}
    </div>
  );
}
