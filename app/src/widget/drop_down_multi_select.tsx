import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import './drop_down_multi_select.css';

/** The frame drawn around the closed selector, and the name a screen reader gives it. */
interface FieldDecoration {
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export interface DropDownMultiSelectProps {
  options: readonly string[];
  /** The caller's list: the selector adds to it and removes from it in place. */
  selectedValues: string[];
  onSelectionChanged: (selectedValues: string[]) => void;
  decoration?: FieldDecoration;
}

/**
 * One process-wide change signal. The selection lives in the callers' lists, which change in
 * place, so every selector and its open rows redraw when it fires.
 */
class _TheState {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  fire(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = (): number => this.version;
}

let theState: _TheState | undefined;
function _theState(): _TheState {
  theState ??= new _TheState();
  return theState;
}

function useTheState(): void {
  const signal = _theState();
  useSyncExternalStore(signal.subscribe, signal.snapshot, signal.snapshot);
}

function selectionSummary(selectedValues: readonly string[]): string {
  return selectedValues.length === 0 ? 'Select tag' : selectedValues.join(' , ');
}

function toggle(list: string[], value: string, on: boolean): void {
  const at = list.indexOf(value);
  if (on && at < 0) list.push(value);
  if (!on && at >= 0) list.splice(at, 1);
}

/**
 * A multi-choice drop-down whose closed face shows the chosen values. Ticking a checkbox keeps
 * the list open for more; tapping a row's text flips that option and closes the list.
 */
export function DropDownMultiSelect({
  options,
  selectedValues,
  onSelectionChanged,
  decoration = {},
}: DropDownMultiSelectProps): ReactElement {
  useTheState();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const summary = selectionSummary(selectedValues);

  const close = (returnFocus: boolean) => {
    setOpen(false);
    if (returnFocus) field.current?.focus();
  };

  useEffect(() => {
    if (!open) return undefined;
    root.current
      ?.querySelector<HTMLInputElement>('input[type="checkbox"]')
      ?.focus({ preventScroll: true });
    const onPointerDown = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  return (
    <div
      ref={root}
      className="drop-down-multi-select"
      onKeyDown={(event) => {
        if (event.key === 'Escape' && open) {
          event.stopPropagation();
          close(true);
        }
      }}
    >
      <div className="drop-down-multi-select__summary" aria-hidden="true">
        {summary}
      </div>
      <button
        ref={field}
        type="button"
        className={`drop-down-multi-select__field ${decoration.className ?? ''}`.trim()}
        style={decoration.style}
        aria-label={decoration.label ? `${decoration.label}: ${summary}` : summary}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <div
          id={listId}
          role="group"
          aria-label={decoration.label ?? 'Select tag'}
          className="drop-down-multi-select__list"
        >
          {options.map((option) => (
            <_SelectRow
              key={option}
              text={option}
              selected={selectedValues.includes(option)}
              onChange={(ticked) => {
                toggle(selectedValues, option, ticked);
                onSelectionChanged(selectedValues);
              }}
              onTapText={() => {
                toggle(selectedValues, option, !selectedValues.includes(option));
                onSelectionChanged(selectedValues);
                // Redraws the summary even when the caller keeps the same list object.
                _theState().fire();
                close(true);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface SelectRowProps {
  onChange: (ticked: boolean) => void;
  selected: boolean;
  text: string;
  onTapText: () => void;
}

function _SelectRow({ onChange, selected, text, onTapText }: SelectRowProps): ReactElement {
  return (
    <div className="drop-down-multi-select__row">
      {/* The label widens the checkbox's touch area to the row's height. */}
      <label className="drop-down-multi-select__check">
        <input
          type="checkbox"
          aria-label={text}
          checked={selected}
          onChange={(event) => {
            onChange(event.target.checked);
            _theState().fire();
          }}
        />
      </label>
      <button type="button" aria-pressed={selected} onClick={onTapText}>
        {text}
      </button>
    </div>
  );
}
