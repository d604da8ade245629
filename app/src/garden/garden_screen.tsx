/*
 * Draws the garden page from the state of a GardenBloc: the frost dates or the form to set them,
 * an undo bar, this week's work and a card for each plant. What the grower does goes to the bloc
 * as events, and the resulting state comes back through useBlocState. The components themselves
 * hold only drafts and whether the frost form is open. A plant's dated rows need both its timing
 * and the frost dates; until then its card says what is lacking.
 */
import { useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomScaffold } from '../components/custom_scaffold';
import { useBlocState } from '../bloc';
import { useDocumentTitle } from '../ui/document_title';
import { GardenBloc, type DatedRow, type GardenPlantView } from './garden_bloc';
import { rowLabels, toDay, type FrostDates, type RowStatus } from './garden_calendar';
import { monthDayText, rowDatesText } from './garden_dates_text';
import './garden_screen.css';

/**
 * Typed as a full Record, so a new RowStatus does not compile until it has a text here.
 */
const statusTexts: Record<RowStatus, string> = {
  upcoming: 'Coming',
  due: 'Due now',
  done: 'Done',
  missed: 'Missed',
};

const frostExplanation =
  'The last frost of spring and the first of autumn where you grow: every date below is counted from them.';

/** A labelled calendar day; "" when none is chosen. */
function DayField({
  label,
  value,
  onChange,
  inline = false,
  required = false,
  max,
}: {
  label: string;
  value: string;
  /**
   * Receives the day as "2027-03-20", or "" when the field is cleared or the typed date is
   * incomplete.
   */
  onChange: (day: string) => void;
  inline?: boolean;
  required?: boolean;
  /**
   * The latest day the picker offers; the plant cards pass today, since they record what has
   * already been done.
   */
  max?: string;
}): ReactElement {
  // The label wraps its input, which ties the two together without an id.
  return (
    <label className={`garden__field${inline ? ' garden__field--inline' : ''}`}>
      {label}
      <input
        type="date"
        required={required}
        value={value}
        max={max}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Keeps both days as a draft until submit, so a half-entered pair never reaches the bloc. The
 * draft takes the saved dates only when the form mounts; after a cancel the form is gone, and
 * opening it again starts from the saved dates.
 */
function FrostForm({
  frost,
  onSave,
  onCancel,
}: {
  frost: FrostDates | undefined;
  onSave: (frost: FrostDates) => void;
  /**
   * Left out when there are no saved dates to go back to; the Cancel button is then not drawn.
   */
  onCancel?: () => void;
}): ReactElement {
  const [lastSpring, setLastSpring] = useState(frost?.lastSpring ?? '');
  const [firstAutumn, setFirstAutumn] = useState(frost?.firstAutumn ?? '');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The two dates are saved only together, because FrostDates has no half-filled form. The check
    // also narrows out the "" that stands for no day chosen.
    if (lastSpring && firstAutumn) onSave({ lastSpring, firstAutumn });
  };
  return (
    <form className="garden__frost-form" onSubmit={submit} aria-label="Your frost dates">
      <h2 className="garden__heading">Your frost dates</h2>
      <p className="garden__explanation">{frostExplanation}</p>
      <DayField label="Last spring frost" required value={lastSpring} onChange={setLastSpring} />
      <DayField label="First autumn frost" required value={firstAutumn} onChange={setFirstAutumn} />
      <div className="garden__actions">
        <button type="submit" className="garden__button garden__button--filled">
          Save frost dates
        </button>
        {onCancel && (
          <button type="button" className="garden__button" onClick={onCancel}>
            Cancel
          </button>
        )}
      </div>
    </form>
  );
}

function Row({ dated, today }: { dated: DatedRow; today: string }): ReactElement {
  const { row, status } = dated;
  // Only autumn is named, which tells the two rows apart when a plant has the same step in both
  // seasons.
  const season = row.season === 'autumn' ? ' (autumn)' : '';
  return (
    <li className={`garden__row garden__row--${status}`}>
      <span className="garden__row-label">
        {rowLabels[row.kind]}
        {season}
      </span>
      <span className="garden__row-dates">{rowDatesText(row, today)}</span>
      <span className="garden__row-status">{statusTexts[status]}</span>
    </li>
  );
}

/**
 * One plant's card. A chosen day is recorded as soon as it changes, while the note stays a draft
 * until its field loses focus, so typing does not write to the store at each key.
 */
function PlantCard({
  view,
  today,
  hasFrost,
  onRecord,
  onRemove,
}: {
  view: GardenPlantView;
  today: string;
  hasFrost: boolean;
  /**
   * Each call carries just the field that changed. In the repository an empty string clears that
   * field, and a key left out keeps its value.
   */
  onRecord: (change: { sownOn?: string; plantedOutOn?: string; note?: string }) => void;
  onRemove: () => void;
}): ReactElement {
  // The rows are keyed by season and kind below, so a plant may have only one row for each such
  // pair.
  const { plant, rows } = view;
  // Seeded once, when the card mounts. On blur it is compared with the stored note, so leaving an
  // untouched field records nothing.
  const [note, setNote] = useState(plant.note ?? '');
  // The timing decides which day fields are offered: a plant with sowIndoors and plantOut gets
  // both, one with only sowOutdoors gets no field for planting out.
  const canPlantOut = Boolean(plant.timing?.plantOut);
  const canSow = Boolean(
    plant.timing?.sowIndoors || plant.timing?.sowOutdoors || plant.timing?.autumnSowing,
  );
  // Links the section to the plant's name for screen readers; it is unique on the page as long as
  // no two cards share a plantId.
  const headingId = `garden-plant-${plant.plantId}`;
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
      {plant.timing?.indoorsAllYear ? (
        <p className="garden__note">Grown indoors all year: no sowing dates.</p>
      ) : !plant.timing ? (
        <p className="garden__note">Its dates show once its guide can be read again.</p>
      ) : !hasFrost ? (
        <p className="garden__note">Set your frost dates to see its dates.</p>
      ) : (
        <ul className="garden__rows">
          {rows.map((dated) => (
            <Row key={`${dated.row.season}-${dated.row.kind}`} dated={dated} today={today} />
          ))}
        </ul>
      )}
      <label className="garden__field">
        What you grow
        <input
          type="text"
          value={note}
          maxLength={200}
          placeholder="The variety, where it grows…"
          onChange={(event) => setNote(event.target.value)}
          onBlur={() => note !== (plant.note ?? '') && onRecord({ note: note.trim() })}
        />
      </label>
      {plant.timing && !plant.timing.indoorsAllYear && (
        <div className="garden__records">
          {canSow && (
            <DayField
              label="Sown on"
              inline
              max={today}
              value={plant.sownOn ?? ''}
              onChange={(sownOn) => onRecord({ sownOn })}
            />
          )}
          {canPlantOut && (
            <DayField
              label="Planted out on"
              inline
              max={today}
              value={plant.plantedOutOn ?? ''}
              onChange={(plantedOutOn) => onRecord({ plantedOutOn })}
            />
          )}
        </div>
      )}
    </section>
  );
}

/** The grower's garden: each plant's dates from the grower's frost dates, and this week's work. */
export function GardenScreen({ bloc: given }: { bloc?: GardenBloc }): ReactElement {
  // The initializer runs once per mount, so re-renders keep the same bloc instead of building a
  // new one and losing its state.
  const [bloc] = useState(() => given ?? new GardenBloc());
  const state = useBlocState(bloc);
  const [editingFrost, setEditingFrost] = useState(false);
  // Worked out at each render and not kept in state, so a page left open past midnight moves to
  // the new day the next time it renders.
  const today = toDay(new Date());
  useDocumentTitle('My garden');
  useEffect(() => {
    // Loading starts after mounting, not during render. The cleanup closes the bloc, a given one
    // included, so a caller must not go on using it after the screen is gone; void drops the
    // promise, as a cleanup returns nothing.
    bloc.add({ type: 'load' });
    return () => void bloc.close();
  }, [bloc]);

  let body: ReactElement;
  // The order matters: state may be absent before the first one arrives, and failed is looked at
  // only once loading is over.
  if (!state || state.loading) body = <p className="garden__note">Loading…</p>;
  else if (state.failed)
    body = (
      <p className="garden__note" role="alert">
        {"We're facing some problem.\nPlease try again later"}
      </p>
    );
  else {
    const { frost } = state;
    // The form closes without waiting for the bloc. On the first save it still stays up until a
    // state with frost arrives, because a missing frost shows the form whatever editingFrost says.
    const saveFrost = (next: FrostDates) => {
      bloc.add({ type: 'setFrost', frost: next });
      setEditingFrost(false);
    };
    // The week's section needs frost dates and at least one plant, so it never claims there is
    // nothing to do when no dates could be counted. The undo bar depends on neither, so it still
    // shows after the last plant is removed.
    body = (
      <div className="garden">
        {!frost || editingFrost ? (
          <FrostForm
            frost={frost}
            onSave={saveFrost}
            onCancel={frost ? () => setEditingFrost(false) : undefined}
          />
        ) : (
          <div className="garden__frost">
            <span>
              Last spring frost {monthDayText(frost.lastSpring)} · first autumn frost{' '}
              {monthDayText(frost.firstAutumn)}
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
        {state.removed && (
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
        {frost && state.plants.length > 0 && (
          <section className="garden__week" aria-labelledby="garden-this-week">
            <h2 id="garden-this-week" className="garden__heading">
              This week
            </h2>
            {state.thisWeek.length === 0 ? (
              <p className="garden__note">Nothing to sow, plant or harvest this week.</p>
            ) : (
              <ul className="garden__rows">
                {state.thisWeek.map(({ plant, row }) => (
                  <li key={`${plant.plantId}-${row.season}-${row.kind}`} className="garden__row">
                    <span className="garden__row-label">
                      {rowLabels[row.kind]}: {plant.name}
                    </span>
                    <span className="garden__row-dates">{rowDatesText(row, today)}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        )}
        {state.plants.length === 0 ? (
          <p className="garden__note">
            Nothing in your garden yet. Open a plant's guide and tap “Add to my garden”.
          </p>
        ) : (
          state.plants.map((view) => (
            <PlantCard
              key={view.plant.plantId}
              view={view}
              today={today}
              hasFrost={frost !== undefined}
              onRecord={(change) =>
                bloc.add({ type: 'record', plantId: view.plant.plantId, ...change })
              }
              onRemove={() => bloc.add({ type: 'remove', plantId: view.plant.plantId })}
            />
          ))
        )}
      </div>
    );
  }
  // The title sits outside body, so the page keeps its h1 while loading and after a failure.
  return (
    <CustomScaffold
      appBar={<CustomAppBar title={<h1 className="garden__title">My garden</h1>} />}
      body={body}
    />
  );
}
