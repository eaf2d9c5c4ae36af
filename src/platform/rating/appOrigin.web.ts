// The browser build comes from its own address, not from a store.
export const appCameFromAStore = false;
