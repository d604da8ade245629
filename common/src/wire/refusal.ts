/**
 * The schema keyword holding the text a request is refused with when its value fails, so that
 * the server answers the same words whichever check failed.
 */
export const refusalKeyword = 'refusal';

/**
 * The refusal a failing schema gives, in its words: "{name}" stands for a refused member's name,
 * "{index}" for the place of the item in the first list on the way to the value ("/reminders/3/key"
 * gives 3). Undefined when the schema has no refusal of its own.
 */
export function refusalOf(
  schema: { [keyword: string]: unknown } | undefined,
  instancePath: string,
  propertyName?: string,
): string | undefined {
  const text: unknown = schema?.[refusalKeyword];
  if (typeof text !== 'string') return undefined;
  const index = instancePath.split('/').find((part) => /^\d+$/.test(part));
  return text.replace('{name}', propertyName ?? '{name}').replace('{index}', index ?? '{index}');
}
