// Apart from the schema, so that the phone reads it without the schema library.

/** The longest text an event's parameter may hold; a longer one costs the whole batch. */
export const maxParamText = 100;
