// A browser has no app switcher picture to keep private, and a page can't
// refuse a screenshot: nothing to do here.
export const coverWhenInactive = false;

export function markWindowSecure(_secure: boolean): Promise<void> {
  return Promise.resolve();
}
