// What the page asked the browser before the app's script ran
// (public/index.html), for the parts that would ask the same: the store takes
// the databases, the writer lock the lock. A phone's app has no page.
export interface PageStart {
  // The page's question which databases there are, and its answer once it came.
  databases?: Promise<IDBDatabaseInfo[]>;
  listed?: readonly IDBDatabaseInfo[];
  lock?: PageLock;
}

// The page's request for the lock on keeping the worries: whether it was
// granted, and the request, which fails once another tab takes the lock.
export interface PageLock {
  granted: Promise<boolean>;
  held: Promise<unknown>;
}

export function takePageStart(): PageStart {
  return {};
}
