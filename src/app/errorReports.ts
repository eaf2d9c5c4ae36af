// Problems that the app survives but someone should hear about (a damaged
// stored entry, say). The shell points this at the crash reporter.
export type ErrorReportHandler = (error: unknown, context: string) => void;

let handler: ErrorReportHandler = (error, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(context, error);
};

export function setErrorReportHandler(next: ErrorReportHandler): void {
  handler = next;
}

export function reportError(error: unknown, context: string): void {
  try {
    handler(error, context);
  } catch {
    // A broken reporter must not break the caller.
  }
}
