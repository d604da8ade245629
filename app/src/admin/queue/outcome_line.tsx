import { useEffect, useRef, type ReactElement } from 'react';

/** What a decision did, said where the administrator is looking, and scrolled into view. */
export function OutcomeLine({ text, failed }: { text: string; failed: boolean }): ReactElement {
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    line.current?.scrollIntoView({ block: 'nearest' });
  }, [text]);
  return (
    <p
      ref={line}
      className={`admin-outcome${failed ? ' admin-outcome--failed' : ''}`}
      role={failed ? 'alert' : 'status'}
    >
      {text}
    </p>
  );
}
