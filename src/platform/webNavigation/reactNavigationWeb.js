// The browser build takes '@react-navigation/native' from this module, with
// only what the app uses: the package's own entry also brings static
// navigation, links and helpers the app never uses, and its container brings
// deep linking, which the app does not set up; evaluating them held the first
// screen back in the browser. The names are the package's; the pieces come
// from its files and its core. plugins/navigationForWeb.js joins this module
// and those files into one for the web build (metro.config.js hands it over),
// so a name the app starts using from the package must be added here.
import { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
import { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useDocumentTitle } from '@react-navigation/native/lib/module/useDocumentTitle.js';
import { forwardRef, useImperativeHandle, useRef } from 'react';

export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { NavigationContainerRefContext } from '@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export { useFocusEffect } from '@react-navigation/core/lib/module/useFocusEffect.js';
export { useIsFocused } from '@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationContainerRef } from '@react-navigation/core/lib/module/useNavigationContainerRef.js';
export { useRoute } from '@react-navigation/core/lib/module/useRoute.js';
export { CommonActions, StackActions, StackRouter } from '@react-navigation/routers';
export { DefaultTheme };

// The package's container without deep linking (and without the phone's back
// button, which a browser does not have): the theme and the page's title as
// the package keeps them.
export const NavigationContainer = forwardRef(function NavigationContainer(
  { theme = DefaultTheme, documentTitle, ...rest },
  ref,
) {
  const container = useRef(null);
  useDocumentTitle(container, documentTitle);
  useImperativeHandle(ref, () => container.current);
  return <BaseNavigationContainer {...rest} theme={theme} ref={container} />;
});
