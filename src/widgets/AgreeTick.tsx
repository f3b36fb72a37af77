import { CheckMark } from './Popup';
import './agreetick.css';

/**
 * The "read and agreed" tick of a publishing popup, with the notice it refers to
 * as a link beside it. The page's class sets how the pair wraps and spaces.
 */
export function AgreeTick(props: {
  checked: boolean;
  onToggle: () => unknown;
  caption: string;
  notice: string;
  onOpen: () => unknown;
  class: string;
}) {
  return (
    <div class={`o-agree ${props.class}`}>
      <label class="o-agree__tick">
        <input
          type="checkbox"
          class="o-hidden-input"
          checked={props.checked}
          onChange={() => props.onToggle()}
        />
        <CheckMark on={props.checked} class="o-agree__mark" />
        <span>{props.caption}</span>
      </label>
      <button type="button" class="o-agree__link" onClick={() => props.onOpen()}>
        {props.notice}
      </button>
    </div>
  );
}
