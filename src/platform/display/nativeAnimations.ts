// Phones run animations of transforms and opacity on the native side.
export const useNativeAnimations = true;
