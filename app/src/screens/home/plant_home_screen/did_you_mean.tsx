import { useId, type ReactElement } from 'react';
import './did_you_mean.css';

export interface DidYouMeanProps {
  names: readonly string[];
  onPick: (name: string) => void;
}

/** Texts close to a search that found nothing, each a button that searches for it. */
export function DidYouMean({ names, onPick }: DidYouMeanProps): ReactElement {
  // Both tabs' searches may offer some at once.
  const labelId = useId();
  return (
    <div className="did-you-mean" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="did-you-mean__label">
        Did you mean
      </span>
      {names.map((name) => (
        <button
          key={name}
          type="button"
          className="did-you-mean__name"
          onClick={() => onPick(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
