/** Phones: every uncaught error of the UI (render errors included) also goes to `record`. */
export function installFrameworkErrorHandler(record: (error: unknown) => void): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    record(error);
    previous(error, isFatal);
  });
}
