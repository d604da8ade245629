/**
 * Draws a ring of dots whose angle and delay both follow from the index: dot 3 sits at 90deg with
 * a delay of -0.9s, and negative delays start each dot partway through its animation.
 */
const DOTS = 12;

/** Twelve dots on a ring, each fading in turn. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  return (
    <span className="vd-fading-circle" style={{ width: size, height: size }} aria-hidden="true">
      {Array.from({ length: DOTS }, (_, index) => (
        <span
          key={index}
          className="vd-fading-circle__dot"
          style={{
            transform: `rotate(${(360 / DOTS) * index}deg)`,
            animationDelay: `${(1.2 / DOTS) * index - 1.2}s`,
            ['--vd-dot-color' as string]: color,
          }}
        />
      ))}
    </span>
  );
}
