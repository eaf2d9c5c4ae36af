// A browser has no native animation module; the animations run in JavaScript.
export const useNativeAnimations = false;
