import './tabs.css';

/**
 * A row of underlined tabs; the chosen one is bold with a bar under it.
 * A page tunes the inset, caption size and background through the custom
 * properties of tabs.css on its own class.
 */
export function Tabs(props: {
  captions: readonly string[];
  active: number;
  onChoose: (index: number) => unknown;
  label?: string;
  class?: string;
}) {
  return (
    <div class={props.class ? `o-tabs ${props.class}` : 'o-tabs'} role="tablist" aria-label={props.label}>
      {props.captions.map((caption, index) => (
        <button
          type="button"
          role="tab"
          key={caption}
          class="o-tabs__tab"
          aria-selected={props.active === index}
          onClick={() => props.onChoose(index)}
        >
          {caption}
        </button>
      ))}
    </div>
  );
}
