export type ContributionKind = 'plant' | 'question' | 'answer';

/** A contribution made on this phone, as the phone remembers it. */
export interface KeptContribution {
  kind: ContributionKind;
  id: string;
  /** The plant's name, the question, or the answer's text. */
  title: string;
  /** For an answer: the question it answers, which is what opens. */
  questionId: string | null;
  at: string;
}

const key = 'verdigo.myContributions';
// Enough for years of a keen grower; the oldest go first beyond it.
const maxKept = 300;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

type RememberedListener = (entry: KeptContribution, isFirst: boolean) => void;
const rememberedListeners = new Set<RememberedListener>();

/** Told of each contribution kept from now on, and whether it is the phone's first. */
export function onContributionRemembered(listener: RememberedListener): () => void {
  rememberedListeners.add(listener);
  return () => rememberedListeners.delete(listener);
}

/** Only this phone's own ids are ever kept or asked about. */
export function keptContributions(): KeptContribution[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(list) ? (list as KeptContribution[]) : [];
  } catch {
    return [];
  }
}

/** Called once a contribution has its id: the document's fields give its title. */
export function rememberContribution(
  kind: ContributionKind,
  id: string,
  document: Record<string, unknown>,
): void {
  const title =
    kind === 'plant'
      ? text(document.autocompleteTerm) || text(document.name)
      : kind === 'question'
        ? text(document.question)
        : text(document.message);
  const entry: KeptContribution = {
    kind,
    id,
    title,
    questionId: kind === 'answer' ? text(document.questionId) || null : null,
    at: new Date().toISOString(),
  };
  const before = keptContributions();
  const others = before.filter((kept) => kept.id !== id || kept.kind !== kind);
  try {
    localStorage.setItem(key, JSON.stringify([entry, ...others].slice(0, maxKept)));
  } catch {
    // A full or blocked storage only costs the list; the contribution itself goes on.
  }
  for (const listener of [...rememberedListeners]) listener(entry, before.length === 0);
}
