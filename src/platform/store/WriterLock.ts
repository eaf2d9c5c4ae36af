// Which copy of the app keeps the worries. In a browser two tabs could each
// load the worries and then write over each other's; only the tab that holds
// this lock writes. On a phone there is one app, and it always holds it.
export interface WriterLock {
  // True when this copy now keeps the worries, false when another one does.
  acquire(): Promise<boolean>;
  // Takes keeping the worries over from the other copy, which is told so.
  takeOver(): Promise<void>;
  // Called when another copy has taken over; returns a way to stop listening.
  onLost(listener: () => void): () => void;
}
