// A phone app has all its code on the device already.
export function registerServiceWorker(): void {}
