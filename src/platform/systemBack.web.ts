// A browser has no system back action of its own that a screen could answer;
// its back button moves through the browser's history instead.
export function useSystemBack(_onBack: () => boolean, _active: boolean): void {}
