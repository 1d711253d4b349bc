/** Browsers: every uncaught error of the page (render errors included) also goes to `record`. */
export function installFrameworkErrorHandler(record: (error: unknown) => void): void {
  window.addEventListener('error', (event) => record(event.error ?? event.message));
}
