const DOTS = 12;
const dots = Array.from({ length: DOTS }, (_, index) => {
  const angle = ((2 * Math.PI) / DOTS) * index;
  return {
    cx: 12 + 9.5 * Math.sin(angle),
    cy: 12 - 9.5 * Math.cos(angle),
    // The dot at the top is the brightest; those behind it (anticlockwise) fade out.
    opacity: 1 - ((DOTS - index) % DOTS) / DOTS,
  };
});

/**
 * Twelve dots on a ring, each fading in turn. The ring turns a dot at a time as a whole, one
 * transform the compositor runs, rather than twelve animations the page paints: the overlay
 * comes up at every keystroke of a search.
 */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className="vd-fading-circle"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {dots.map((dot, index) => (
        <circle
          key={index}
          cx={dot.cx.toFixed(2)}
          cy={dot.cy.toFixed(2)}
          r="1.7"
          fill={color}
          opacity={dot.opacity.toFixed(2)}
        />
      ))}
    </svg>
  );
}
