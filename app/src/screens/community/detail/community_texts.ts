/** The user-visible texts of the question detail screen. */
export const communityTexts = {
  title: 'Answers',
  loadFailure: "We're facing some problem.\nPlease try again later",
  answerHint: 'Type your answer here',
  submit: 'Submit',
  submittedTitle: 'Your Comment submitted successfully!!!',
  submittedMessage:
    'Our Verdigo team will review and approve your answer. Thank you for your contribution',
  refusedTitle: 'Your answer was not sent',
  refusedMessage: 'Verdigo could not store your answer. Please check it and try again.',
  // A function because both values go into one line: adminEmail('Water less', 'q7') gives "New
  // comment has been submitted : Water less Question id : q7". The answer goes in exactly as
  // passed, and an empty question id leaves nothing after the last colon.
  adminEmail: (answer: string, questionId: string) =>
    `New comment has been submitted : ${answer} Question id : ${questionId}`,
  solvedTitle: 'Question status marked as Solved!',
  solvedMessage: 'Thank you for using Verdigo. Ask your planting questions and get solutions...',
  solvedDone: 'Done',
} as const;
