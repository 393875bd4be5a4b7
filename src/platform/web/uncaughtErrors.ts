/** Calls the handler for every error that escapes an event handler and every unhandled rejection. */
export function onUncaughtError(handler: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => handler(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}

/** Debug output is off: the crash reports and the tester log are the only diagnostics. */
export function silenceConsole(): void {
  const quiet = () => undefined;
  for (const method of ["log", "info", "debug", "warn", "error", "trace"] as const) {
    console[method] = quiet;
  }
}
