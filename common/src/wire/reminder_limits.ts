// Apart from the schema, so that the phone reads them without the schema library.

/** A garden's private topic: "garden-" and a random id the phone made, long enough not to be guessed. */
export const gardenTopicPattern = /^garden-[A-Za-z0-9_-]{16,64}$/;
/** The most reminders a garden hands over at once: the soonest are kept. */
export const maxReminders = 500;
/** The most a garden's whole list may take as JSON, on either back end. */
export const maxRemindersBytes = 200_000;
