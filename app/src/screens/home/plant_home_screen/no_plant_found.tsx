import type { ReactElement } from 'react';
import './no_plant_found.css';

export interface NoPlantFoundProps {
  /** The name searched for, as typed (trimmed). */
  name: string;
  /** Opens the plant suggestion form with the name; without it, the message stands alone. */
  onSuggest?: (name: string) => void;
}

/** Said in place of an empty grid, so a search that finds nothing is never a dead end. */
export function NoPlantFound({ name, onSuggest }: NoPlantFoundProps): ReactElement {
  return (
    <div className="no-plant-found" role="status">
      <p className="no-plant-found__text">No plant called &quot;{name}&quot; yet</p>
      {onSuggest && (
        <button type="button" className="no-plant-found__suggest" onClick={() => onSuggest(name)}>
          Suggest it
        </button>
      )}
    </div>
  );
}
