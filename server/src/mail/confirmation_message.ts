/** The one message the new question form sends to the asker's contact address. */
const before = 'Your Question - ';
const after =
  ' has been submitted successfully. Please wait until Verdigo team review this and provide solutions. Thank you !!!!';

/** The form takes at most this many characters, so a longer "question" is not a confirmation. */
export const maxQuestionLength = 1000;

export function confirmationMessage(question: string): string {
  return `${before}${question}${after}`;
}

/** The question a message confirms, or null when the message is anything but that wording. */
export function confirmedQuestion(message: string): string | null {
  if (!message.startsWith(before) || !message.endsWith(after)) return null;
  if (message.length < before.length + after.length) return null;
  const question = message.slice(before.length, message.length - after.length);
  return question.length <= maxQuestionLength ? question : null;
}
