import './tabs.css';

/**
 * A row of tabs: underlined (the chosen one bold with a bar under it) or pill
 * chips (the chosen one filled). A page places the row through its own class
 * and tunes the underlined row through the custom properties of tabs.css.
 */
export function Tabs(props: {
  captions: readonly string[];
  active: number;
  onChoose: (index: number) => unknown;
  label?: string;
  class?: string;
  look?: 'line' | 'chips';
}) {
  const base = props.look === 'chips' ? 'o-chips' : 'o-tabs';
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
