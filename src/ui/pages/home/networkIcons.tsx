/**
 * Draws three inline SVG network icons, for Wi-Fi, no Wi-Fi and a cable, in one colour given by
 * the caller and at 18 px unless a size is passed. The shapes are laid out on a 24 by 24 grid, so
 * size scales them without touching the paths. The icons are hidden from screen readers.
 */
interface IconProps {
  color: string;
  size?: number;
}

/** The waves and the dot both Wi-Fi icons draw. */
function WifiWaves({ color }: { color: string }) {
  // Returns a fragment, so it must sit inside an svg that uses the same 24 by 24 viewBox.
  return (
    <>
      <path
        d="M2 8.8a15 15 0 0 1 20 0M5.2 12.2a10.4 10.4 0 0 1 13.6 0M8.4 15.5a5.8 5.8 0 0 1 7.2 0"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.8" fill={color} />
    </>
  );
}

/** Wi-Fi waves. */
export function WifiIcon({ color, size = 18 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="wifi">
      <WifiWaves color={color} />
    </svg>
  );
}

/** Wi-Fi waves struck through. */
export function WifiOffIcon({ color, size = 18 }: IconProps) {
  // The slash comes last so that it is painted over the waves.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="wifi_off">
      <WifiWaves color={color} />
      <path d="M4 3l16 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A network socket, for a cable. */
export function WiredIcon({ color, size = 18 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="wired">
      <path d="M5 5h14v11h-4v3H9v-3H5z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <path d="M9 9v3M12 9v3M15 9v3" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
