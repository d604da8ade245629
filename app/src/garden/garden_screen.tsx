/*
 * Draws the garden from the bloc's state and turns each tap into an event for the bloc, whose next
 * state redraws the screen. Besides the bloc, the screen holds only whether the frost form was
 * opened by hand. The body is a loading note, a failure note or the garden itself, where most
 * sections wait for frost dates or for plants. The calendar export goes round the bloc and works
 * from the state on screen at the tap.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomScaffold } from '../components/custom_scaffold';
import { useBlocState } from '../bloc';
import { useDocumentTitle } from '../ui/document_title';
import { debugLogError } from '../utils/debug_log';
import { GardenBloc, type DueRow, type GardenState } from './garden_bloc';
import { rowLabels, type FrostDates, type RowKind } from './garden_calendar';
import { dayText, monthDayText, rowDatesText } from './garden_dates_text';
import { useGardenAddress } from './use_garden_address';
import { useNewDay } from './use_new_day';
import { FrostForm } from './garden_frost_form';
import { MonthView } from './garden_month_view';
import { PlantCard } from './garden_plant_card';
import './garden_screen.css';

/**
 * Lower case, because each text goes on from "Next:" in the middle of a sentence. The Record type
 * makes a new row kind a compile error until it has a text here.
 */
const nextTexts: Record<RowKind, string> = {
  sowIndoors: 'sow {name} indoors',
  sowOutdoors: 'sow {name} outdoors',
  sowAgain: 'sow {name} again',
  plantOut: 'plant out {name}',
  harvest: 'harvest {name}',
};

/**
 * For a tomato to be sown indoors this gives "Next: sow tomato indoors from" and the day. It has
 * no full stop, as the caller adds one.
 */
function nextText(next: DueRow, today: string): string {
  return `Next: ${nextTexts[next.row.kind].replace('{name}', next.plant.name)} from ${dayText(next.row.start, today)}`;
}

/**
 * Shows the week's rows, or else the next step to come, or else that nothing is to come. A plant
 * can have several rows in one week, so the list key joins plant, part, kind and start day; sowing
 * again can differ from another row in its start alone.
 */
function ThisWeek({ state }: { state: GardenState }): ReactElement {
  const { today, thisWeek, next } = state;
  return (
    <section className="garden__week" aria-labelledby="garden-this-week">
      <h2 id="garden-this-week" className="garden__heading">
        This week
      </h2>
      {thisWeek.length === 0 ? (
        <p className="garden__note">
          {next
            ? `Nothing to do this week. ${nextText(next, today)}.`
            : 'Nothing to sow, plant or harvest to come.'}
        </p>
      ) : (
        <ul className="garden__rows">
          {thisWeek.map(({ plant, row }) => (
            <li
              key={`${plant.plantId}-${row.part}-${row.kind}-${row.start}`}
              className={`garden__row garden__row--${row.kind}`}
            >
              <span className="garden__row-label">
                {rowLabels[row.kind]}: {plant.name}
              </span>
              <span className="garden__row-dates">{rowDatesText(row, today)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Catches its own failures, a failed load of the module included, so the button can call it
 * without waiting for the promise.
 */
async function exportCalendar(state: GardenState): Promise<void> {
  try {
    // Loaded on the tap: the file's writer is no part of the garden's first look.
    const { gardenCalendarFile, downloadCalendarFile } = await import('./garden_calendar_file');
    downloadCalendarFile(gardenCalendarFile(state.plants, state.today));
  } catch (error) {
    debugLogError('The garden calendar could not be made', error);
  }
}

/** The grower's garden: each plant's dates from the grower's frost dates, and this week's work. */
export function GardenScreen({ bloc: given }: { bloc?: GardenBloc }): ReactElement {
  // The initialiser runs once per mount, so the screen keeps one bloc through all its renders, and
  // a different bloc passed in later is not taken up.
  const [bloc] = useState(() => given ?? new GardenBloc());
  const state = useBlocState(bloc);
  const [editingFrost, setEditingFrost] = useState(false);
  useDocumentTitle('My garden');
  useGardenAddress();
  useEffect(() => {
    bloc.add({ type: 'load' });
    // The screen closes its bloc when it goes, one handed in by the caller too.
    return () => void bloc.close();
  }, [bloc]);
  // The bloc stays the same, so useCallback hands the hook the same function at each render.
  useNewDay(useCallback(() => bloc.add({ type: 'dayMayHaveChanged' }), [bloc]));

  let body: ReactElement;
  // There may be no state before the bloc gives its first, and that counts as loading.
  if (!state || state.loading) body = <p className="garden__note">Loading…</p>;
  else if (state.failed)
    body = (
      <p className="garden__note" role="alert">
        {"We're facing some problem.\nPlease try again later"}
      </p>
    );
  else {
    const { frost, today, problem } = state;
    // A problem names its place, either 'frost' or a plant's id, so its text shows in the frost
    // form or on that plant's card.
    const frostProblem = problem?.where === 'frost' ? problem.text : undefined;
    // The form closes at once, before the bloc has answered. If the dates are refused, say an
    // autumn frost on 10 April with a spring one on 10 May, the frost problem in the next state
    // brings the form back with its text.
    const saveFrost = (next: FrostDates) => {
      bloc.add({ type: 'setFrost', frost: next });
      setEditingFrost(false);
    };
    // The month view and the export need at least one calendar row, so a garden whose plants have
    // none gets neither.
    const hasRows = state.plants.some((view) => view.rows.length > 0);
    // Without frost dates the form stands in place of the summary and has no cancel, since there
    // is nothing to go back to.
    body = (
      <div className="garden">
        {!frost || editingFrost || frostProblem ? (
          <FrostForm
            frost={frost}
            problem={frostProblem}
            onSave={saveFrost}
            onCancel={frost ? () => setEditingFrost(false) : undefined}
          />
        ) : (
          <div className="garden__frost">
            <span>
              Last spring frost {monthDayText(frost.lastSpring)}
              {frost.firstAutumn ? ` · first autumn frost ${monthDayText(frost.firstAutumn)}` : ''}
            </span>
            <button
              type="button"
              className="garden__button garden__button--small"
              onClick={() => setEditingFrost(true)}
            >
              Change
            </button>
          </div>
        )}
        {frost && state.plants.length > 0 && <ThisWeek state={state} />}
        {state.plants.length === 0 ? (
          <p className="garden__note">
            Nothing in your garden yet. Open a plant's guide and tap “Add to my garden”.
          </p>
        ) : (
          state.plants.map((view) => {
            // The callbacks below put this id into their events, so a card reports only what was
            // done, not to which plant.
            const plantId = view.plant.plantId;
            return (
              <PlantCard
                key={plantId}
                view={view}
                today={today}
                hasFrost={frost !== undefined}
                problem={problem?.where === plantId ? problem.text : undefined}
                onRecord={(step) => bloc.add({ type: 'recordStep', plantId, step })}
                onForget={(step) => bloc.add({ type: 'forgetStep', plantId, step })}
                onClearDates={() => bloc.add({ type: 'clearDates', plantId })}
                onNote={(note) => bloc.add({ type: 'note', plantId, note })}
                onRemove={() => bloc.add({ type: 'remove', plantId })}
              />
            );
          })
        )}
        {frost && hasRows && <MonthView plants={state.plants} today={today} />}
        {frost && hasRows && (
          <button
            type="button"
            className="garden__button"
            onClick={() => void exportCalendar(state)}
          >
            Add to calendar
          </button>
        )}
        {state.removed && (
          // Kept in view at the foot of the screen, wherever the removed plant was.
          <div className="garden__undo" role="status">
            <span>{state.removed.name} removed from your garden.</span>
            <button
              type="button"
              className="garden__button garden__button--small"
              onClick={() => bloc.add({ type: 'undo' })}
            >
              Undo
            </button>
          </div>
        )}
      </div>
    );
  }
  // The app bar sits outside the body, so the title stays in place while loading and after a
  // failure.
  return (
    <CustomScaffold
      appBar={<CustomAppBar title={<h1 className="garden__title">My garden</h1>} />}
      body={body}
    />
  );
}
