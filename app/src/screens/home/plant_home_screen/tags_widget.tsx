import { useReducer, useState, type ReactElement } from 'react';
import { useSideScrollRow } from '../../../ui/paged_view';
import { roundAllCorners } from '../../../services/helper/rounded_corners';
import './tags_widget.css';

/** Dark green marks a selected tag, the lighter green the others. */
const selectedColor = '#265B32';
// #579C67 darkened just enough for white type at 4.5:1.
const idleColor = '#498356';

export interface TagsWidgetProps {
  tags: readonly { name: string | null }[];
  /** Called after every tap with the selected names: the widget's own list, which it keeps changing. */
  onChanged: (selected: string[]) => void;
}

/** A row of tag chips to filter by; tags are selected by name. */
export function TagsWidget({ tags, onChanged }: TagsWidgetProps): ReactElement {
  // One list object for the widget's life: receivers may hold on to it.
  const [selected] = useState<string[]>(() => []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = useSideScrollRow<HTMLDivElement>();

  const toggle = (name: string) => {
    const at = selected.indexOf(name);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(name);
    onChanged(selected);
    redraw();
  };

  return (
    <div ref={row} className="tags-widget" role="group" aria-label="Tags">
      {tags.map((tag, index) => {
        const name = tag.name ?? '';
        const isSelected = selected.includes(name);
        return (
          <button
            key={`${index}:${name}`}
            type="button"
            className="tags-widget__chip"
            aria-pressed={isSelected}
            style={roundAllCorners(isSelected ? selectedColor : idleColor)}
            onClick={() => toggle(name)}
          >
            <span>{name}</span>
            {isSelected && (
              <svg
                className="tags-widget__close"
                width={16}
                height={16}
                viewBox="0 0 24 24"
                aria-hidden="true"
                focusable="false"
              >
                <path
                  fill="currentColor"
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );
}
