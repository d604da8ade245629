import type { CSSProperties, ReactElement } from 'react';
import './step_information.css';

export interface StepInformationProps {
  title: string;
  /** Null when the plant has no value for this section; "" is shown as it is, an empty line. */
  content: string | null;
  emptyText: string;
  color: string;
}

/** One section of a growing guide: a white sheet whose top edge shows the section colour. */
export function StepInformation({
  title,
  content,
  emptyText,
  color,
}: StepInformationProps): ReactElement {
  const style = { '--step-color': color } as CSSProperties;
  return (
    <section className="step-information" style={style} aria-label={title}>
      <h2 className="step-information__title">{title}</h2>
      <p className="step-information__content">{content ?? emptyText}</p>
    </section>
  );
}
