// The stack the system back action moves through.
export interface BackStack {
  canGoBack(): boolean;
  goBack(): void;
  // Calls `listener` whenever the stack changed; returns an undo.
  onChange(listener: () => void): () => void;
}

// A phone has its own back action (React Navigation and useSystemBack answer
// it), so there is nothing to connect.
export function connectBrowserBack(_stack: BackStack): () => void {
  return () => {};
}
