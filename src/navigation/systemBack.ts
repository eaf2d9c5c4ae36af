// The system back action belongs to the screen stack: a screen answers it
// here (Android's back button or gesture, the browser's back button).
export { useSystemBack } from '../platform/webNavigation/systemBack';
