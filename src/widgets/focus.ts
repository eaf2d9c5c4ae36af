// How screens move the focus and shut out what lies behind an overlay,
// without reaching for the platform themselves.

export { useEscapeKey, useInert } from '../platform/device/keyboardModal';
export { moveAccessibilityFocus as moveFocus } from '../platform/display/accessibilityFocus';
export { focusTarget } from './ScreenHeading';
