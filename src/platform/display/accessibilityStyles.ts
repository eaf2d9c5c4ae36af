// The phone draws its own focus and high-contrast looks.
export function installAccessibilityStyles(_colors: { focusRing: string }): void {}
