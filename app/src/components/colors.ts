/** The application's green: buttons, icons, selected chips and tabs. */
export const verdigoGreen = '#265B32';
/** The top bar is one step off the buttons' green. */
export const appBarGreen = '#265B31';
/** The toolkit's standard grey, used at reduced opacity for fills and shadows. */
export const standardGrey = '#9E9E9E';
