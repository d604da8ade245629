// The emulators' launchers, apart from the server so that tests on the emulators alone load none
// of it.
export * from './emulator_process.js';
export * from './firestore_emulator.js';
export * from '../hosted/stack_requirements.js';
