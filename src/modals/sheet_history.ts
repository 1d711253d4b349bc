/**
 * Where the platform keeps a back step per open sheet. Phones have none (their back button comes
 * through `BackHandler`); in a browser each sheet is a history entry, so the back button closes it.
 */
export const sheetHistory = {
  /** A sheet opened. */
  opened(): void {},
  /** A sheet closed by the app, not by the back button: its step is taken back. */
  closed(): void {},
  /** `listener` runs when the back button closes the top sheet's step; one listener at a time. */
  onBack(_listener: () => void): void {},
};
