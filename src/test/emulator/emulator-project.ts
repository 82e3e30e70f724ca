/** The project id of the emulator runs; "demo-" keeps every emulator offline. */
export const EMULATOR_PROJECT = 'demo-lumvaro';
