import type { ReactElement } from 'react';
import './tab_placeholder.css';

/** Holds a tab's place until its screen is built. */
export function TabPlaceholder({ title }: { title: string }): ReactElement {
  return (
    <section className="tab-placeholder" aria-label={title}>
      <h1 className="tab-placeholder__title">{title}</h1>
      <p className="tab-placeholder__note">Coming soon</p>
    </section>
  );
}
