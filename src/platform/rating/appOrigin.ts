// A phone build is installed from an app store, where it can be rated.
export const appCameFromAStore = true;
