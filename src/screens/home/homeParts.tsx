// The parts of the home screen that only show after a tap or a while: the
// menu and the rating dialog. On the phone they are simply here; the browser
// brings them with the later screens (homeParts.web.tsx).
export { HomeMenu } from './HomeMenu';
export { RateDialog } from './RateDialog';
