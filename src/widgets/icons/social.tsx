// Reaching people: dealer contacts, the live room, the poster.
import { Frame, Line, Outline } from './draw';

// The exchange screen's ways to reach a dealer.

export function WechatIcon() {
  // Both bubbles share one fill; they read as two because the first one's outline bends in around
  // the second and leaves a gap.
  return (
    <Frame>
      <path
        d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.5 2.6 4.6L4 16.8l2.5-1.3c.8.2 1.7.4 2.6.4h.5a5 5 0 0 1-.2-1.4c0-3.1 3-5.6 6.8-5.6h.4C15.9 6.1 12.9 4 9.2 4Zm6.9 6c-3.1 0-5.7 2.1-5.7 4.7s2.6 4.7 5.7 4.7c.7 0 1.4-.1 2-.3l2 1-.5-1.8c1.4-.9 2.3-2.2 2.3-3.6 0-2.6-2.6-4.7-5.8-4.7Z"
        fill="currentColor"
      />
    </Frame>
  );
}

export function QqIcon() {
  return (
    <Frame>
      <path
        d="M12 2.5c-3.3 0-5.6 2.6-5.6 6v1.2c-1 1.5-1.9 3.3-1.9 4.7 0 1 .4 1.3.8 1 .3-.2.7-.7 1-1.3.3 1.1.9 2 1.7 2.8-.9.3-1.5.8-1.5 1.3 0 .8 1.6 1.3 3.5 1.3 1.1 0 2.1-.2 2.8-.5.7.3 1.7.5 2.8.5 1.9 0 3.5-.5 3.5-1.3 0-.5-.6-1-1.5-1.3.8-.8 1.4-1.7 1.7-2.8.3.6.7 1.1 1 1.3.4.3.8 0 .8-1 0-1.4-.9-3.2-1.9-4.7V8.5c0-3.4-2.3-6-5.6-6Z"
        fill="currentColor"
      />
    </Frame>
  );
}

// The live screen.

export function CopyRoundedIcon() {
  // The back sheet is an open line that stops short of the front one, so nothing shows through the
  // unfilled front sheet.
  return (
    <Frame>
      <Outline x="8" y="8" w="12" h="12" />
      <Line d="M16 5.5A2.5 2.5 0 0 0 13.5 3h-8A2.5 2.5 0 0 0 3 5.5v8A2.5 2.5 0 0 0 5.5 16" width="1.8" />
    </Frame>
  );
}

/**
 * The stroke stays in both states, so the heart keeps its size when toggled. Frame hides it from
 * screen readers, so the state has to be told by the control around it.
 */
export function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <Frame>
      <path
        d="M12 20.5s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.7-7.5 10.1-7.5 10.1Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </Frame>
  );
}

// The poster screen.

export function DownloadIcon() {
  return (
    <Frame>
      <Line d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14" width="2" cap join />
    </Frame>
  );
}

export function ShareIcon() {
  // The links start and end about 2.5 units from the dots' centres, right at their edges: from
  // 6,12 to 8.2,10.8 is 2.2 across and 1.2 up.
  return (
    <Frame>
      <circle cx="18" cy="5.5" r="2.5" fill="currentColor" />
      <circle cx="6" cy="12" r="2.5" fill="currentColor" />
      <circle cx="18" cy="18.5" r="2.5" fill="currentColor" />
      <path d="M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1" stroke="currentColor" stroke-width="1.8" />
    </Frame>
  );
}
