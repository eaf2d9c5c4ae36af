// The browser build takes '@react-navigation/native' from this module, with
// only what the app uses: the package's own container brings deep linking,
// which the app does not set up, and its entry brings static navigation,
// links and helpers the app never uses; evaluating them held the first screen
// back in the browser. Every name comes from the package's own entry, so the
// module leans on nothing the package does not export.
// plugins/navigationForWeb.js joins this module and React Navigation into one
// for the web build (metro.config.js hands it over), leaving out what nothing
// here reaches, so a name the app starts using from the package must be
// added here.
import { BaseNavigationContainer, DefaultTheme } from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

export {
  CommonActions,
  createNavigationContainerRef,
  createNavigatorFactory,
  DefaultTheme,
  NavigationContainerRefContext,
  NavigationContext,
  StackActions,
  StackRouter,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
  useNavigationContainerRef,
  useRoute,
  useTheme,
} from '@react-navigation/native';

const titleOf = (options, route) => options?.title ?? route?.name;

// The page's title follows the screen in front, as the package's container
// keeps it.
function useDocumentTitle(ref, { enabled = true, formatter = titleOf } = {}) {
  useEffect(() => {
    if (!enabled) return;
    const navigation = ref.current;
    if (!navigation) return;
    document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute());
    return navigation.addListener('options', (event) => {
      document.title = formatter(event.data.options, navigation.getCurrentRoute());
    });
  });
}

// The package's container without deep linking (and without the phone's back
// button, which a browser does not have): the theme and the page's title as
// the package keeps them.
/**
 * @type {import('react').ForwardRefExoticComponent<
 *   import('@react-navigation/native').NavigationContainerProps & {
 *     documentTitle?: import('@react-navigation/native').DocumentTitleOptions;
 *   } & import('react').RefAttributes<
 *     import('@react-navigation/native').NavigationContainerRef<import('@react-navigation/native').ParamListBase>
 *   >
 * >}
 */
export const NavigationContainer = forwardRef(function NavigationContainer(
  { theme = DefaultTheme, documentTitle, ...rest },
  ref,
) {
  const container = useRef(null);
  useDocumentTitle(container, documentTitle);
  useImperativeHandle(ref, () => container.current);
  return <BaseNavigationContainer {...rest} theme={theme} ref={container} />;
});
