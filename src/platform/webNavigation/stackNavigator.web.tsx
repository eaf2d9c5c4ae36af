import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser the native stack draws every screen as a full-size layer and
// shows only the top one, with no header and no animation. This stack does the
// same with the router and the screen helpers alone, so the browser does not
// load the header, button and animation code the native stack brings along
// for headers this app never shows.

// What this stack does with a screen; it has no header, no animation and no
// swipe, so it takes no options for them.
export type StackOptions = {
  // The page's title while the screen is in front (the container sets it).
  title?: string;
  // Style of the layer the screen is drawn in.
  contentStyle?: StyleProp<ViewStyle>;
  // A see-through screen leaves the ones below it showing.
  presentation?: 'card' | 'transparentModal' | 'containedTransparentModal';
};

// The stack sends no events of its own, only the ones every navigator sends.
type StackEvents = Record<never, never>;

export type StackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  StackOptions,
  StackEvents
> &
  StackActionHelpers<ParamList>;

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  StackEvents,
  StackNavigation<ParamListBase>
> &
  StackRouterOptions;

type StackDescriptor = Descriptor<
  StackOptions,
  StackNavigation<ParamListBase>,
  RouteProp<ParamListBase>
>;

const transparentPresentations: readonly StackOptions['presentation'][] = [
  'transparentModal',
  'containedTransparentModal',
];
const isSeeThrough = (options: StackOptions) =>
  transparentPresentations.includes(options.presentation);

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: StackProps) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackOptions,
    StackEvents
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const preloaded: Record<string, StackDescriptor> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  const active = state.routes.slice(0, state.index + 1);
  // Screens below a see-through one stay visible.
  const lastOpaque = active.findLastIndex((route) => {
    const options = descriptors[route.key]?.options;
    return options === undefined || !isSeeThrough(options);
  });
  return (
    <NavigationContent>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor: StackDescriptor | undefined =
          descriptors[route.key] ?? preloaded[route.key];
        if (!descriptor) return null;
        const isPreloaded = preloaded[route.key] !== undefined && !descriptors[route.key];
        return (
          <Layer
            key={route.key}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
            options={descriptor.options}
            render={descriptor.render}
          />
        );
      })}
    </NavigationContent>
  );
}

const Layer = memo(function Layer({
  focused,
  visible,
  options,
  render,
}: {
  focused: boolean;
  visible: boolean;
  options: StackOptions;
  render: () => ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { backgroundColor: colors.background },
        { display: visible ? 'flex' : 'none' },
        isSeeThrough(options) && styles.seeThrough,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
  content: { flex: 1 },
});

export type StackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackOptions;
  EventMap: StackEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: StackNavigation<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebStackNavigator;
};

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

// How screens come and go: at once, with no header and no swipe to go back.
export function stackLook(background: string, _reducedMotion: boolean) {
  return { contentStyle: { backgroundColor: background } } satisfies StackOptions;
}

// A screen a swipe must not close: the browser has no such swipe.
export const noSwipeBack: StackOptions = {};
