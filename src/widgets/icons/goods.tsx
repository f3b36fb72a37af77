// What is bought, held and placed: materials, collectibles, copyrights, the boards.
import { Frame, type IconProps, Line } from './draw';

/** The two materials: a blue cloud diamond, an amber candy. */
export function MaterialIcon({
  material,
  class: className,
}: IconProps & { material: 'yunzuan' | 'tangguo' }) {
  // Anything other than 'yunzuan' draws the candy, so that branch is also the fallback. No em is
  // passed, so Frame leaves width and height unset and the size has to come from the class or the
  // surroundings. The candy's wrappers end at x 6 and 18, exactly where the circle of radius 6
  // around 12 begins.
  return (
    <Frame class={className}>
      {material === 'yunzuan' ? (
        <>
          <path d="M6 4h12l4 6-10 11L2 10z" fill="#5a9bff" />
          <Line d="M2 10h20M9 4l3 17 3-17" colour="#cfe0ff" width="1" />
        </>
      ) : (
        <>
          <path d="M6 12 2 8v8zM18 12l4-4v8z" fill="#ff9f3d" />
          <circle cx="12" cy="12" r="6" fill="#ffc53d" />
          <Line d="M9 10.5c2-1.5 4 1.5 6 0" colour="#fff6d6" width="1.2" />
        </>
      )}
    </Frame>
  );
}

// The collectible detail.

export function WeightIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <Line d="M12 2 4 6.5v11L12 22l8-4.5v-11z" colour="#797cff" width="1.8" />
      <Line d="M12 7v10M8 9.5l4 2.5 4-2.5" colour="#9fb4ff" width="1.6" />
    </Frame>
  );
}

/**
 * Painted from back to front: the lid, the box, then the ribbon across both. The ribbon runs from
 * y 8 down 13 units to 21, the bottom of the box (13 + 8), so a change to either rectangle's
 * height has to move it too.
 */
export function GiftIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <rect x="3" y="8" width="18" height="5" rx="1.2" fill="#9b6bff" />
      <rect x="5" y="13" width="14" height="8" rx="1.2" fill="#5a7bff" />
      <Line
        d="M12 8v13M12 8c-2-4-6-4-6-1.5S10 8 12 8zm0 0c2-4 6-4 6-1.5S14 8 12 8z"
        colour="#ffc53d"
        width="1.5"
      />
    </Frame>
  );
}

/**
 * The two strokes repeat the lower edges of the filled sheet, 9 across and 5 down, starting at y
 * 12.5 and 16.5 below its corner at 8.
 */
export function LayersIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <path d="m12 3 9 5-9 5-9-5z" fill="#9b6bff" />
      <Line d="m3 12.5 9 5 9-5M3 16.5l9 5 9-5" colour="#5a7bff" width="1.8" />
    </Frame>
  );
}

export function SparkIcon({ class: className }: IconProps) {
  return (
    <Frame class={className}>
      <path d="M12 2c.8 5 3 7.2 8 8-5 .8-7.2 3-8 8-.8-5-3-7.2-8-8 5-.8 7.2-3 8-8z" fill="#ffc53d" />
    </Frame>
  );
}

// The copyright screen.

export function RecordsIcon() {
  return (
    <Frame>
      <Line
        d="M7 3.5h7.5L19 8v11.5a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1ZM14 3.5V8h5M9 12h6M9 15.5h6"
        width="1.8"
        cap
        join
      />
    </Frame>
  );
}

export function PetIcon() {
  // One path holds the pad and four toes. A toe is two half ellipses: 4.6 down and 4.6 back, twice
  // the radius of 2.3. The "m" after a "Z" counts from the start of the toe just closed, so 6.2 +
  // 11.6 puts its mirror image at 17.8.
  return (
    <Frame>
      <path
        d="M12 10.5c3.2 0 6 2.6 6 5.5 0 2-1.6 3.5-3.6 3.5-1 0-1.6-.4-2.4-.4s-1.4.4-2.4.4C7.6 19.5 6 18 6 16c0-2.9 2.8-5.5 6-5.5ZM6.2 6.2a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm11.6 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6ZM9.6 3a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Zm4.8 0a1.9 2.3 0 1 1 0 4.6 1.9 2.3 0 0 1 0-4.6Z"
        fill="currentColor"
      />
    </Frame>
  );
}

// The pedestal boards.

export function KeyIcon({ class: className }: IconProps) {
  // The second path sets no fill, which is harmless while its parts are single straight strokes
  // that enclose no area; a bend added there would be filled black by default.
  return (
    <Frame class={className}>
      <circle cx="8" cy="12" r="5" fill="none" stroke="#ffc53d" stroke-width="2.4" />
      <path d="M13 12h9M19 12v4M16 12v3" stroke="#ffc53d" stroke-width="2.4" stroke-linecap="round" />
    </Frame>
  );
}

// The materials of a combination purchase, named for screen readers.

export function DiamondIcon({ class: className }: IconProps) {
  // Drawn without Frame, because Frame sets aria-hidden and would silence the label.
  return (
    <svg class={className} viewBox="0 0 24 24" role="img" aria-label="云钻">
      <path d="M7 4h10l4 5-9 11L3 9z" fill="#7fd3ff" />
      <Line d="M3 9h18M9 4l3 5 3-5M12 9v11" colour="#2b6fd6" width="1.2" />
    </svg>
  );
}

export function CandyIcon({ class: className }: IconProps) {
  return (
    <svg class={className} viewBox="0 0 24 24" role="img" aria-label="糖果">
      <path d="M6 9 2 6v12l4-3M18 9l4-3v12l-4-3" fill="#ff9ad5" />
      <circle cx="12" cy="12" r="6.5" fill="#ff5fb0" />
      <Line d="M8.5 9.5c2 1 5 1 7 0M8.5 14.5c2-1 5-1 7 0" colour="#ffd1ea" width="1.3" />
    </svg>
  );
}
