// The account screens' fields and agreement, and the account's avatar.
import { Frame, Line, Outline } from './draw';

// The account screens' fields and agreement.

export function PhoneIcon() {
  return (
    <Frame em>
      <Outline x="6.5" y="2.5" w="11" h="19" />
      <path d="M10.5 18.2h3" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </Frame>
  );
}

export function LockIcon() {
  return (
    <Frame em>
      <Outline x="4.5" y="10.5" w="15" h="10.5" />
      <Line d="M8 10.5V7.5a4 4 0 0 1 8 0v3" width="1.8" />
      <path d="M12 14.5v2.5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </Frame>
  );
}

/** The agreement tick box: a filled box with a tick, or an empty ring. */
export function TickBox({ checked }: { checked: boolean }) {
  return checked ? (
    <svg class="o-tick o-tick--on" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#797cff" />
      <Line d="m5.8 10.2 2.8 2.8 5.6-5.8" colour="#fff" width="2" cap />
    </svg>
  ) : (
    <svg class="o-tick o-tick--off" viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="8.2" fill="none" stroke="#7a8599" stroke-width="1.6" />
    </svg>
  );
}

// Account information.

export function AvatarPlaceholder() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <rect width="48" height="48" fill="#121c33" />
      <circle cx="24" cy="19" r="8" fill="#797cff" opacity="0.8" />
      <path d="M9 42c2.5-8 8.5-12 15-12s12.5 4 15 12" fill="#797cff" opacity="0.55" />
    </svg>
  );
}
