import {
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type Ref,
} from 'react';
import type { IconComponent } from '../../components/icons/icon';
import { AddCircleIcon, GlobeIcon, HouseIcon, QuestionAnswerIcon } from './tab_icons';
import './home_bottom_bar.css';

interface HomeTab {
  label: string;
  icon: IconComponent;
}

const homeTabs: readonly HomeTab[] = [
  { label: 'Home', icon: HouseIcon },
  { label: 'Questions', icon: QuestionAnswerIcon },
  { label: 'Learning', icon: GlobeIcon },
  { label: 'Add Plant', icon: AddCircleIcon },
];

/** What the shell may ask of the bar from code. */
export interface HomeBottomBarHandle {
  /** Selects tab `index` exactly as a tap on it does: highlight and `onTap`. */
  setPage(index: number): void;
}

interface Props {
  ref?: Ref<HomeBottomBarHandle>;
  /** The tab panel the tabs control. */
  controls: string;
  /** The tab selected when the bar first shows. */
  initialTab?: number;
  onTap: (index: number) => void;
}

/** The home shell's four tabs; the selected one's icon sits raised in a green circle. */
export function HomeBottomBar({ ref, controls, initialTab = 0, onTap }: Props): ReactElement {
  const [selected, setSelected] = useState(initialTab);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const select = (index: number) => {
    setSelected(index);
    onTap(index);
  };
  useImperativeHandle(ref, () => ({ setPage: select }));

  // Arrow keys move between tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + homeTabs.length) % homeTabs.length;
    buttons.current[next]?.focus();
    select(next);
  };

  return (
    <nav className="home-bottom-bar" aria-label="Main">
      <div className="home-bottom-bar__tabs" role="tablist" onKeyDown={onKeyDown}>
        {homeTabs.map(({ label, icon: Icon }, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={label}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-controls={controls}
              tabIndex={isSelected ? 0 : -1}
              className={`home-bottom-bar__tab${isSelected ? ' home-bottom-bar__tab--selected' : ''}`}
              onClick={() => select(index)}
            >
              <span className="home-bottom-bar__icon">
                <Icon size={isSelected ? 28 : 26} />
              </span>
              <span className="home-bottom-bar__label">{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
