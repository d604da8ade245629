import { lazy, Suspense, type ComponentProps, type ReactElement } from 'react';
import { CircularProgress } from '../../home/circular_progress';

// The form (photo picking and compression with it) loads when a grower first opens it, so the
// community home's own download stays small.
const LazyQuestionAddScreen = lazy(() =>
  import('./question_add_screen').then((m) => ({ default: m.QuestionAddScreen })),
);

/** The new question form, drawn once its chunk has arrived. */
export function QuestionAddScreen(
  props: ComponentProps<typeof LazyQuestionAddScreen>,
): ReactElement {
  return (
    <Suspense fallback={<CircularProgress label="Loading" />}>
      <LazyQuestionAddScreen {...props} />
    </Suspense>
  );
}
