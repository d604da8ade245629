/** The form's messages; `{name}` parts are the name exactly as typed. */
export const plantAddTexts = {
  emptyNameTitle: 'Error !!!',
  emptyNameMessage: 'Error in saving the plant.',
  emptyNameError: 'Error saving new plant',
  existsTitle: 'Plant Already Exists !!!',
  // Shown when the names match with case ignored, so the spelling quoted can differ from the
  // listed one: "BASIL" typed against "basil" quotes "BASIL".
  existsMessage: (name: string) =>
    `Thank you for your contribution to the Verdigo community. \n\n\nPlease search the plant ${name} in the plant main screen`,
  addedTitle: 'New plant added successfully !!!',
  addedMessage:
    'Thank you for your contribution to the Verdigo community. \n\n\nWe will review your plant information and add it soon',
  refusedTitle: 'Your plant suggestion was not sent',
  refusedMessage: 'Verdigo could not store your plant suggestion. Please check it and try again.',
  // Built at the tap and carried inside the submission event, so later edits of the name do not
  // reach it.
  adminEmail: (name: string) =>
    `New plant ${name} has been added by a user. Please review and update !!!!`,
  processing: 'Processing ...',
} as const;
