import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type * as NativeStack from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// In the browser the native stack draws every screen as a full-size layer and
// shows only the top one, with no header and no animation. This stack does the
// same with the router and the screen helpers alone, so the browser does not
// load the header, button and animation code the native stack brings along
// for headers this app never shows.

type Descriptors = Record<
  string,
  { options: NativeStackNavigationOptions; render: () => ReactNode } | undefined
>;

const transparentPresentations = ['transparentModal', 'containedTransparentModal'];

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Parameters<typeof useNavigationBuilder>[1] & { id?: string; initialRouteName?: string }) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, () => void>,
    NativeStackNavigationOptions,
    Record<string, never>
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  } as never);
  const preloaded: Descriptors = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  const active = state.routes.slice(0, state.index + 1);
  // Screens below a see-through one stay visible.
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = (descriptors as Descriptors)[route.key]?.options.presentation;
    return presentation == null || !transparentPresentations.includes(presentation);
  });
  return (
    <NavigationContent>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = (descriptors as Descriptors)[route.key] ?? preloaded[route.key];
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
  options: NativeStackNavigationOptions;
  render: () => ReactNode;
}) {
  const { colors } = useTheme();
  const seeThrough =
    options.presentation != null && transparentPresentations.includes(options.presentation);
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { backgroundColor: colors.background },
        { display: visible ? 'flex' : 'none' },
        seeThrough && styles.seeThrough,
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

export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config as never,
  )) as unknown as typeof NativeStack.createNativeStackNavigator;
