/*
 * Draws one plant of the garden: its name and picture, its dated steps or the reason there are
 * none, a note field, and a form to record a step. PlantCard works out from the view which of
 * these apply and passes the rows to Row and the recordable kinds to StepForm. Changes leave
 * through the callbacks; only the note being typed and the form's choices are held here.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import type { DatedRow, GardenPlantView } from './garden_bloc';
import {
  partLabel,
  recordableSteps,
  rowLabels,
  stepLabels,
  type RecordedStep,
  type RowStatus,
  type StepKind,
} from './garden_calendar';
import type { Day } from './garden_days';
import { fullDayText, rowDatesText } from './garden_dates_text';
import { SeasonStrip } from './garden_season_strip';

const statusTexts: Record<RowStatus, string> = {
  upcoming: 'Coming',
  due: 'Due now',
  done: 'Done',
  missed: 'Missed',
};

/**
 * Maps a row's kind to the step it can be recorded as. A kind with no entry, such as sowAgain,
 * gives undefined, and Row then offers no button to forget it.
 */
const recordedKinds: Record<string, StepKind> = {
  sowIndoors: 'sowIndoors',
  sowOutdoors: 'sowOutdoors',
  plantOut: 'plantOut',
  harvest: 'harvest',
};

function Row({
  dated,
  today,
  onForget,
}: {
  dated: DatedRow;
  today: Day;
  onForget: (step: RecordedStep) => void;
}): ReactElement {
  const { row, status } = dated;
  const autumn = partLabel(row);
  const kind = recordedKinds[row.kind];
  // A recorded row takes the step's label, a planned one the row's label. The forget button names
  // the step by its kind and the row's start, which for a recorded row stands for the day it was
  // done.
  const label = row.recorded && kind ? stepLabels[kind] : rowLabels[row.kind];
  return (
    <li className={`garden__row garden__row--${status} garden__row--${row.kind}`}>
      <span className="garden__row-label">
        {label}
        {autumn}
      </span>
      <span className="garden__row-dates">{rowDatesText(row, today)}</span>
      <span className="garden__row-status">{statusTexts[status]}</span>
      {row.recorded && kind && (
        <button
          type="button"
          className="garden__forget"
          aria-label={`Forget “${label} ${rowDatesText(row, today)}”`}
          onClick={() => onForget({ kind, on: row.start })}
        >
          ×
        </button>
      )}
    </li>
  );
}

function StepForm({
  kinds,
  next,
  today,
  problem,
  onRecord,
}: {
  kinds: StepKind[];
  /** The step the calendar waits for, offered first. */
  next: StepKind | undefined;
  today: Day;
  problem: string | undefined;
  onRecord: (step: RecordedStep) => void;
}): ReactElement {
  // Falls back to the first kind when the awaited step is absent or cannot be recorded for this
  // plant. The list must not be empty, which PlantCard ensures before drawing the form. The
  // initial value is read once per mount, so a new next takes effect only when PlantCard changes
  // the form's key.
  const [kind, setKind] = useState<StepKind>(next && kinds.includes(next) ? next : kinds[0]!);
  const [on, setOn] = useState(today);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // With noValidate the browser does not enforce min and max on submit, so onRecord gets the day
    // as it stands in the field, "" included if it was cleared.
    onRecord({ kind, on });
  };
  return (
    <form className="garden__records" onSubmit={submit} aria-label="Record a step" noValidate>
      <label className="garden__field garden__field--inline">
        Step
        <select value={kind} onChange={(event) => setKind(event.target.value as StepKind)}>
          {kinds.map((k) => (
            <option key={k} value={k}>
              {stepLabels[k]}
            </option>
          ))}
        </select>
      </label>
      <label className="garden__field garden__field--inline">
        Day
        <input
          type="date"
          value={on}
          min="2000-01-01"
          max={today}
          onChange={(event) => setOn(event.target.value)}
        />
      </label>
      <button type="submit" className="garden__button garden__button--small">
        Record
      </button>
      {problem && (
        <p className="garden__problem" role="alert">
          {problem}
        </p>
      )}
    </form>
  );
}

export function PlantCard({
  view,
  today,
  hasFrost,
  problem,
  onRecord,
  onForget,
  onClearDates,
  onNote,
  onRemove,
}: {
  view: GardenPlantView;
  today: Day;
  hasFrost: boolean;
  problem: string | undefined;
  onRecord: (step: RecordedStep) => void;
  onForget: (step: RecordedStep) => void;
  onClearDates: () => void;
  onNote: (note: string) => void;
  onRemove: () => void;
}): ReactElement {
  const { plant, rows, history, unreadable } = view;
  // A draft of the note, kept apart from the plant so that typing saves nothing. Leaving the field
  // sends the trimmed text, and only if the draft differs from the stored note; a missing note
  // counts as "".
  const [note, setNote] = useState(plant.note ?? '');
  const headingId = `garden-plant-${plant.plantId}`;
  // Without timing there are no kinds to record, which also keeps StepForm off the card.
  const kinds = plant.timing ? recordableSteps(plant.timing) : [];
  // The first row neither recorded nor missed, so the result depends on the order in which the
  // view lists its rows.
  const waiting = rows.find(({ row, status }) => !row.recorded && status !== 'missed')?.row.kind;
  // A repeat sowing is recorded as an outdoor sowing, so that is the choice to preselect. With
  // nothing awaited this stays undefined and StepForm starts on its first kind.
  const nextStep = waiting === 'sowAgain' ? 'sowOutdoors' : waiting;
  // The order of the cases decides which message wins. Unreadable dates come first, as they need
  // clearing whatever else is true. A plant without timing is told about its guide even when frost
  // dates are missing too, since setting them would not bring its dates. Rows are considered only
  // once timing and frost dates are both there; an empty list then asks for the autumn frost.
  let body: ReactElement;
  if (unreadable)
    body = (
      <div className="garden__unreadable" role="alert">
        <p className="garden__note">A date kept for this plant cannot be read.</p>
        <button
          type="button"
          className="garden__button garden__button--small"
          onClick={onClearDates}
        >
          Clear its dates
        </button>
      </div>
    );
  else if (plant.timing?.indoorsAllYear)
    body = <p className="garden__note">Grown indoors all year: no sowing dates.</p>;
  else if (!plant.timing)
    body = <p className="garden__note">Its dates show once its guide can be read again.</p>;
  else if (!hasFrost) body = <p className="garden__note">Set your frost dates to see its dates.</p>;
  else
    body = (
      <>
        {rows.length === 0 ? (
          <p className="garden__note">Set your first autumn frost to see its dates.</p>
        ) : (
          <>
            <SeasonStrip rows={rows} today={today} />
            <ul className="garden__rows" aria-label="Steps">
              {rows.map((dated) => (
                <Row
                  key={`${dated.row.part}-${dated.row.kind}-${dated.row.start}`}
                  dated={dated}
                  today={today}
                  onForget={onForget}
                />
              ))}
            </ul>
          </>
        )}
        {history.length > 0 && (
          <ul className="garden__history" aria-label={`${plant.name} in earlier seasons`}>
            {history.map((step) => (
              <li key={`${step.kind}-${step.on}`}>
                {stepLabels[step.kind].replace('First harvest', 'Harvested')} {fullDayText(step.on)}
              </li>
            ))}
          </ul>
        )}
      </>
    );
  return (
    <section className="garden__plant" aria-labelledby={headingId}>
      <div className="garden__plant-head">
        {plant.imageUrl && <img className="garden__picture" src={plant.imageUrl} alt="" />}
        <h3 id={headingId} className="garden__plant-name">
          {plant.name}
        </h3>
        <button
          type="button"
          className="garden__button garden__button--small"
          onClick={onRemove}
          aria-label={`Remove ${plant.name}`}
        >
          Remove
        </button>
      </div>
      {body}
      <label className="garden__field">
        What you grow
        <input
          type="text"
          value={note}
          maxLength={200}
          placeholder="The variety, where it grows…"
          onChange={(event) => setNote(event.target.value)}
          onBlur={() => note !== (plant.note ?? '') && onNote(note.trim())}
        />
      </label>
      {!unreadable && hasFrost && kinds.length > 0 && !plant.timing?.indoorsAllYear && (
        <StepForm
          // Drawn afresh after each record, to offer the step that now comes.
          key={rows.filter(({ row }) => row.recorded).length}
          kinds={kinds}
          next={nextStep}
          today={today}
          problem={problem}
          onRecord={onRecord}
        />
      )}
    </section>
  );
}
