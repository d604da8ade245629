import type { ReactElement } from 'react';
import './did_you_mean.css';

export interface DidYouMeanProps {
  names: readonly string[];
  onPick: (name: string) => void;
}

/** Plant names close to a search that found none, each a button that searches for it. */
export function DidYouMean({ names, onPick }: DidYouMeanProps): ReactElement {
  return (
    <div className="did-you-mean" role="group" aria-labelledby="did-you-mean-label">
      <span id="did-you-mean-label" className="did-you-mean__label">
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
