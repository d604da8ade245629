/*
 * Lets the grower choose the two yearly frost dates and hands them on once they pass frostProblem.
 * Each MonthDayField keeps its own day and month and reports one string upward, which FrostForm
 * holds until submit. That string has three forms: a full "MM-dd", "-" for a half-made choice, and
 * "" for none. The check on submit relies on this difference.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import type { FrostDates } from './garden_calendar';
import { monthName } from './garden_dates_text';
import { frostDates, frostProblem } from './garden_frost';

const frostExplanation =
  'The last frost of spring and the first of autumn where you grow, the same every year: every date below is counted from them.';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Every month offers 31 days, so 30 February can be picked here; frostProblem turns it down on
 * submit.
 */
const days = Array.from({ length: 31 }, (_, index) => index + 1);
const months = Array.from({ length: 12 }, (_, index) => index + 1);

/** A yearly day chosen as day and month: "" until both are chosen. */
function MonthDayField({
  legend,
  value,
  onChange,
  optional = false,
}: {
  legend: string;
  value: string;
  onChange: (monthDay: string) => void;
  optional?: boolean;
}): ReactElement {
  // The halves live here because the parent only gets "-" while one is missing and could not give
  // the chosen half back. They are read from value on the first render only.
  const [month, setMonth] = useState(value.slice(0, 2));
  const [day, setDay] = useState(value.slice(3, 5));
  const update = (nextMonth: string, nextDay: string) => {
    setMonth(nextMonth);
    setDay(nextDay);
    // Choosing day 10 first reports "-", then month 05 reports "05-10"; clearing both reports "".
    // An optional autumn date may be "", but "-" is refused, so a half-filled date is not silently
    // taken as none.
    onChange(nextMonth && nextDay ? `${nextMonth}-${nextDay}` : nextMonth || nextDay ? '-' : '');
  };
  const none = optional ? '—' : 'Choose';
  return (
    <fieldset className="garden__month-day">
      <legend>{legend}</legend>
      <label>
        Day
        <select value={day} onChange={(event) => update(month, event.target.value)}>
          <option value="">{none}</option>
          {days.map((d) => (
            <option key={d} value={pad(d)}>
              {d}
            </option>
          ))}
        </select>
      </label>
      <label>
        Month
        <select value={month} onChange={(event) => update(event.target.value, day)}>
          <option value="">{none}</option>
          {months.map((m) => (
            <option key={m} value={pad(m)}>
              {monthName(m)}
            </option>
          ))}
        </select>
      </label>
    </fieldset>
  );
}

export function FrostForm({
  frost,
  problem,
  onSave,
  onCancel,
}: {
  frost: FrostDates | undefined;
  problem: string | undefined;
  onSave: (frost: FrostDates) => void;
  onCancel?: () => void;
}): ReactElement {
  const [lastSpring, setLastSpring] = useState(frost?.lastSpring ?? '');
  const [firstAutumn, setFirstAutumn] = useState(frost?.firstAutumn ?? '');
  const [shown, setShown] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // frostDates does no checking of its own, so it is called only after this finds no problem. A
    // successful check also clears the form's earlier message.
    const found = frostProblem({ lastSpring, firstAutumn });
    setShown(found);
    if (!found) onSave(frostDates(lastSpring, firstAutumn));
  };
  // The form's own finding hides the problem passed in, which shows again once a submit passes the
  // check.
  const message = shown ?? problem;
  return (
    <form className="garden__frost-form" onSubmit={submit} aria-label="Your frost dates" noValidate>
      <h2 className="garden__heading">Your frost dates</h2>
      <p className="garden__explanation">{frostExplanation}</p>
      <MonthDayField legend="Last spring frost" value={lastSpring} onChange={setLastSpring} />
      <MonthDayField
        legend="First autumn frost (optional: for autumn sowings and over-wintered crops)"
        value={firstAutumn}
        onChange={setFirstAutumn}
        optional
      />
      {message && (
        <p className="garden__problem" role="alert">
          {message}
        </p>
      )}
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
