// Problems that the app survives but someone should hear about (a damaged
// stored entry, say). The shell points this at the crash reporter.
export type ErrorReportHandler = (error: unknown, context: string) => void;

let handler: ErrorReportHandler = (error, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(context, error);
};

const developmentHandler = handler;

// Returns an undo that puts the development console back.
export function setErrorReportHandler(next: ErrorReportHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = developmentHandler;
  };
}

export function reportError(error: unknown, context: string): void {
  try {
    handler(error, context);
  } catch {
    // A broken reporter must not break the caller.
  }
}
