/*
 * Checks the plant card and the question card through what a user would meet: pictures, accessible
 * names, texts and taps. Picture loading is simulated by firing load and error events by hand,
 * which moves the plant card between its loading, loaded and failed phases. The question card is
 * tested mostly without photos; the one case with a photo first stubs the browser features its
 * strip relies on.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardView } from './card_view';
import { CardViewQuestions } from './card_view_questions';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CardView', () => {
  it('shows the placeholder picture for "plant4", without a spinner', () => {
    const { container } = render(
      <CardView title="Okra" subtitle="vegetable" image="plant4" onTap={() => {}} />,
    );
    // The pattern is anchored only at the end, so it holds whatever base path the build puts in
    // front.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /\/assets\/images\/plant4\.png$/,
    );
    // No load event has been fired, so the card is still in its loading phase; the placeholder
    // alone keeps the spinner away.
    expect(container.querySelector('.card-view__spinner')).toBeNull();
  });

  it('spins while a remote picture loads, at once, and stops once it has', () => {
    const { container } = render(
      <CardView title="Okra" subtitle="vegetable" image="/files/okra.jpg" onTap={() => {}} />,
    );
    const img = container.querySelector('img')!;
    // The grid draws only the cards near the screen; none of them waits to load.
    expect(img).toHaveAttribute('loading', 'eager');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(container.querySelector('.card-view__spinner')).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('.card-view__spinner')).toBeNull();
  });

  it('puts an error icon in place of a picture that fails and logs it without its query', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onTap = vi.fn();
    const { container } = render(
      <CardView
        title="Okra"
        subtitle="vegetable"
        image="/files/okra.jpg?token=s3cret"
        onTap={onTap}
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.card-view__error')).not.toBeNull();
    // The `$` right after `.jpg` makes this fail if any part of the query reaches the log.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^image error==> .*\/files\/okra\.jpg$/),
    );
    // The card keeps its name and text after the failure because both come from the title and
    // subtitle, not from the picture.
    expect(screen.getByRole('button', { name: 'Okra, vegetable' })).toHaveTextContent('Okra');
  });

  it('calls onTap when tapped', async () => {
    const onTap = vi.fn();
    render(<CardView title="Sweet Basil" subtitle="herb" image="plant4" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sweet Basil, herb' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('CardViewQuestions', () => {
  // Only the exact string `solved` counts as solved: `Not Solved` and unknown values both read
  // `Not solved`, while a missing state gives an empty text. A missing comment count reads as 0
  // replies.
  it.each([
    [{ commentCount: 3, state: 'solved' }, '3 replies', 'solved'],
    [{ commentCount: 0, state: 'Not Solved' }, '0 replies', 'Not solved'],
    [{ state: 'anything else' }, '0 replies', 'Not solved'],
    [{}, '0 replies', ''],
  ])('with %o shows "%s" and the state "%s"', (fields, replies, state) => {
    render(
      <CardViewQuestions
        question="Why are my leaves yellow?"
        images={[]}
        onTap={() => {}}
        {...fields}
      />,
    );
    const details = screen.getByRole('button', { name: /Why are my leaves yellow\?/ });
    // The texts come in the order date, replies, state; the first is empty because these rows pass
    // no date.
    const texts = [...details.querySelectorAll('.icon-with-text > span')].map((s) => s.textContent);
    expect(texts).toEqual(['', replies, state]);
  });

  it('shows the date unchanged and no photo strip without photos', () => {
    render(
      <CardViewQuestions
        question="When to sow?"
        createdDate="2024-03-01 – 24:05"
        images={[]}
        onTap={() => {}}
      />,
    );
    // `24:05` is no ordinary clock time, so finding it as given shows that the card prints the
    // string without parsing it.
    expect(screen.getByText('2024-03-01 – 24:05')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Photos' })).toBeNull();
  });

  it('shows a strip of its photos and opens the question on a tap', async () => {
    // These observers never call back, so the strip renders without any measurement or visibility
    // report.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener() {},
      removeEventListener() {},
    }));
    const onTap = vi.fn();
    render(<CardViewQuestions question="Pests?" images={['/a.jpg']} onTap={onTap} />);
    const strip = screen.getByRole('group', { name: 'Photos' });
    // `within` searches below the strip itself, so the single group found belongs to the one
    // photo.
    expect(within(strip).getAllByRole('group')).toHaveLength(1);
    // The photo area and this button are siblings that each carry `onTap`, so a click on the
    // button reports once.
    await userEvent.click(screen.getByRole('button', { name: /Pests\?/ }));
    expect(onTap).toHaveBeenCalledOnce();
    // Stubbed globals need this call of their own; `restoreAllMocks` does not put them back.
    vi.unstubAllGlobals();
  });
});
