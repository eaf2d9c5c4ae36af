// Problems that the app survives but someone should hear about (a damaged
// stored entry, say). The shell points this at the crash reporter.
export type ErrorReportHandler = (error: unknown, context: string) => void;

let handler: ErrorReportHandler = (error, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(context, error);
};

const developmentHandler = handler;

// Reports made before the shell pointed this at the crash reporter, by parts
// that start before the shell does (see reportErrorWhenHeard).
const waiting: Array<[error: unknown, context: string]> = [];
const MAX_WAITING = 20;

// Returns an undo that puts the development console back.
export function setErrorReportHandler(next: ErrorReportHandler): () => void {
  handler = next;
  for (const [error, context] of waiting.splice(0)) reportError(error, context);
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

// For what runs before the shell is up (the store's first read starts while
// the app's code still loads): a report with nobody to hear it yet waits for
// the crash reporter instead of being lost.
export function reportErrorWhenHeard(error: unknown, context: string): void {
  const heard = handler !== developmentHandler;
  reportError(error, context);
  if (!heard && waiting.length < MAX_WAITING) waiting.push([error, context]);
}
