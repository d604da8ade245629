/**
 * The address the Verdigo server delivers to its own administrators' list, so the list lives in
 * one place (the server's settings) and cannot drift from the app's build.
 */
export const serverAdministrators = ['administrators@verdigo.invalid'];
