/** The application's green: buttons, icons, selected chips and tabs. */
export const verdigoGreen = '#265B32';
