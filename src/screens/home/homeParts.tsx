// The parts of the home screen that only show after a tap or a while: the
// menu, the rating dialog and the offer to keep a copy. On the phone they are
// simply here; the browser brings them with the later screens (homeParts.web.tsx).
export { HomeMenu } from './HomeMenu';
export { KeepCopyOffer } from './KeepCopyOffer';
export { RateDialog } from './RateDialog';
export { UnreadableNotice } from './UnreadableNotice';
