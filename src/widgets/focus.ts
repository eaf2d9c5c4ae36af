// How screens move the focus and shut out what lies behind an overlay,
// without reaching for the platform themselves.
export { moveAccessibilityFocus as moveFocus } from '../platform/accessibilityFocus';
export { useEscapeKey, useInert } from '../platform/keyboardModal';
export { focusTarget } from './ScreenHeading';
