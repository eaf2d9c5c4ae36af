// The parts of the Firebase web SDK the app uses, as one module: fetched
// with one dynamic import, the SDK is one chunk that nothing else loads at
// start (two imports would split out a shared chunk that the page loads
// with the app).

export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
export { getApps, initializeApp } from 'firebase/app';
