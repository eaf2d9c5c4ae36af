// The browser build takes '@react-navigation/native' from this module
// (metro.config.js points there): the container and its default theme from
// the package itself, everything else from its core, which the package
// re-exports unchanged. The package's own entry also brings static
// navigation, links and other helpers the app never uses, and evaluating
// them cost the first screen some 20 ms in the browser.

export * from '@react-navigation/core';
export { NavigationContainer } from '@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
