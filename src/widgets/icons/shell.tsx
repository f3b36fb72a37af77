// Controls every screen shows: back, onward, close, chosen, copy.
import { Frame, type IconProps, Line, Outline } from './draw';

export function BackIcon() {
  return (
    <Frame em>
      <Line d="M15 4 7 12l8 8" width="2.2" cap />
    </Frame>
  );
}

/** The arrow at the end of a row that leads somewhere. */
export function ArrowIcon({ class: className }: IconProps) {
  return (
    <Frame class={className} em>
      <Line d="m9 5 7 7-7 7" width="2" cap />
    </Frame>
  );
}

export function CloseIcon({ class: className }: IconProps) {
  return (
    <Frame class={className} em>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </Frame>
  );
}

/** The white tick of a chosen row in a popup's list. */
export function TickIcon() {
  return (
    <Frame em>
      <Line d="m6 12.5 4 4 8-9" colour="#fff" width="2.6" cap />
    </Frame>
  );
}

/** Two stacked sheets: copies a text to the clipboard. */
export function CopyIcon({ class: className }: IconProps) {
  return (
    <Frame class={className} em>
      <Outline x="8" y="8" w="12" h="12" />
      <Line d="M16 5.5V5a1 1 0 0 0-1-1H6a2 2 0 0 0-2 2v9a1 1 0 0 0 1 1h.5" width="1.8" cap />
    </Frame>
  );
}
