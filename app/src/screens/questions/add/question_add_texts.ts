/** The form's messages; `question` is the question exactly as typed. */
export const questionAddTexts = {
  emptyTitle: 'Error',
  emptyMessage: 'Please add the question correctly',
  sentTitle: 'Your Question submitted successfully!!!',
  // The question is put in whole, and the two newlines leave a blank line before the request to
  // wait.
  sentMessage: (question: string) =>
    `Your Question - ${question} has been submitted successfully.  \n\n Please wait until Verdigo team review this and provide solutions. Thank you !!!!`,
  refusedTitle: 'Your question was not sent',
  refusedMessage: 'Verdigo could not store your question. Please check it and try again.',
  adminEmail: (question: string, contact: string) =>
    `New question has submitted by a user : ${question} user contact : ${contact}`,
  // Repeats the wording of `sentMessage` on a single line, so a change to one has to be made in
  // the other to keep them alike.
  askerEmail: (question: string) =>
    `Your Question - ${question} has been submitted successfully. Please wait until Verdigo team review this and provide solutions. Thank you !!!!`,
} as const;
