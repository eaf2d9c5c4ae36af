// In the browser a text that speaks of "this phone" or "the app store" has a
// "…_web" key that says "this device" and names no store.
export const textVariant: string | undefined = 'web';
