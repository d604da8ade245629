/*
 * Provides the titled section and the captioned figure that the gallery's samples are wrapped in.
 */
import type { ReactElement, ReactNode } from 'react';

export function GallerySection({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactElement {
  // Runs of other characters become one hyphen: “Frame and top bar” gives
  // “gallery-frame-and-top-bar”. Titles must differ after this step, or two headings share an id
  // and aria-labelledby names the wrong one.
  const id = `gallery-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  return (
    <section className="gallery-section" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {children}
    </section>
  );
}

export function Sample({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <figure className="gallery-sample">
      <figcaption>{label}</figcaption>
      {children}
    </figure>
  );
}
