/*
 * Mounts the browser's stack inside the container the browser build uses, then reads the DOM back:
 * which layers are displayed, which are hidden from screen readers, and what the page's title
 * says. Each test first calls `show`, which builds a new tree with its own per-screen options, and
 * then moves through it from outside the tree with the shared `navigation` ref. The root, the host
 * element and that ref live at module level, so the cleanup after each test has to run before the
 * next tree is mounted.
 */
import {
  createNavigationContainerRef,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
// The container the browser build uses in place of the package's.
import { NavigationContainer } from './reactNavigationWeb';
import { createStackNavigator, type StackOptions, stackLook } from './stackNavigator.web';

// React 19 runs effects inside act() only where the environment says so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Routes = { First: undefined; Second: undefined; Veil: undefined; Titled: undefined };
const Stack = createStackNavigator<Routes>();

function Page({ name }: { name: string }) {
  return <Text testID={name}>{name}</Text>;
}

/**
 * This title is absent from the options given to `show`; the screen sets it from an effect once
 * mounted, so it covers options that change after a push.
 */
function TitledPage() {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title: 'Named by the screen' }), [navigation]);
  return <Page name="Titled" />;
}

const navigation = createNavigationContainerRef<ParamListBase>();
let root: Root | undefined;
let host: HTMLElement;

/**
 * A route left out of `options` gets none of its own, only the navigator's `screenOptions`. The
 * formatter answers 'Untitled' instead of falling back to the route's name, so an expected title
 * can only have come from a screen's options.
 */
function show(options: Partial<Record<keyof Routes, StackOptions>> = {}) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root?.render(
      <NavigationContainer
        ref={navigation}
        documentTitle={{ formatter: (shown?: StackOptions) => shown?.title ?? 'Untitled' }}
      >
        <Stack.Navigator screenOptions={stackLook('rgb(1, 2, 3)', false)}>
          <Stack.Screen name="First" component={First} options={options.First} />
          <Stack.Screen name="Second" component={Second} options={options.Second} />
          <Stack.Screen name="Veil" component={Veil} options={options.Veil} />
          <Stack.Screen name="Titled" component={TitledPage} options={options.Titled} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
}

const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;
const Veil = () => <Page name="Veil" />;

// The layer a screen is drawn in: the stack's view two levels up from the
// screen's content view.
function layerOf(name: string): HTMLElement | null {
  // Counts on `Page` drawing its text directly in the content view: one more wrapper there would
  // make this return the wrong element. Null means the screen is not mounted at all.
  return host.querySelector(`[data-testid="${name}"]`)?.parentElement?.parentElement ?? null;
}

// Which screens a person sees, and which one is not hidden from a screen reader.
function seen() {
  // Unmounted screens drop out here, and the names keep this list's order, not the stack's.
  const names = ['First', 'Second', 'Veil', 'Titled'].filter((name) => layerOf(name));
  return {
    visible: names.filter((name) => getComputedStyle(layerOf(name) as Element).display !== 'none'),
    inFront: names.filter((name) => layerOf(name)?.getAttribute('aria-hidden') !== 'true'),
  };
}

const go = (action: () => void) => act(action);

afterEach(() => {
  // Unmounting inside act() runs the effects' cleanups while the host is still in the document.
  act(() => root?.unmount());
  host.remove();
});

describe('the browser stack', () => {
  test('shows only the screen in front, through pushes, pops and going back', () => {
    show();
    expect(seen()).toEqual({ visible: ['First'], inFront: ['First'] });

    go(() => navigation.dispatch(StackActions.push('Second')));
    expect(seen()).toEqual({ visible: ['Second'], inFront: ['Second'] });

    go(() => navigation.dispatch(StackActions.push('Titled')));
    expect(seen().visible).toEqual(['Titled']);

    go(() => navigation.goBack());
    expect(seen()).toEqual({ visible: ['Second'], inFront: ['Second'] });
    // A popped screen loses its layer, whereas a covered one stays mounted with `display: none`.
    expect(layerOf('Titled')).toBeNull();

    go(() => navigation.dispatch(StackActions.pop()));
    expect(seen()).toEqual({ visible: ['First'], inFront: ['First'] });
    expect(navigation.canGoBack()).toBe(false);
  });

  test('leaves the screens below a see-through one showing, but out of reach', () => {
    show({ Veil: { presentation: 'transparentModal' } });
    go(() => navigation.dispatch(StackActions.push('Second')));
    go(() => navigation.dispatch(StackActions.push('Veil')));

    // With First, Second and Veil at 0, 1 and 2, the last opaque screen is 1: layers 1 and 2 show,
    // First is hidden, and only 2 has the focus.
    expect(seen()).toEqual({ visible: ['Second', 'Veil'], inFront: ['Veil'] });
    const background = (name: string) => getComputedStyle(layerOf(name) as Element).backgroundColor;
    expect([background('Veil'), background('Second')]).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgb(242, 242, 242)',
    ]);
  });

  test("draws each screen on the look's background, a screen's own style over it", () => {
    show({ Second: { contentStyle: { backgroundColor: 'rgb(9, 9, 9)' } } });
    // One level up, not two: `contentStyle` goes on the content view, inside the layer.
    const content = (name: string) =>
      host.querySelector(`[data-testid="${name}"]`)?.parentElement as HTMLElement;
    const background = (name: string) => getComputedStyle(content(name)).backgroundColor;
    expect(background('First')).toBe('rgb(1, 2, 3)');

    go(() => navigation.dispatch(StackActions.push('Second')));
    expect(background('Second')).toBe('rgb(9, 9, 9)');
  });

  test('names the page after the screen in front, as the screen names itself', () => {
    show({ Second: { title: 'Second page' } });
    expect(document.title).toBe('Untitled');

    go(() => navigation.dispatch(StackActions.push('Second')));
    expect(document.title).toBe('Second page');

    go(() => navigation.dispatch(StackActions.push('Titled')));
    expect(document.title).toBe('Named by the screen');

    go(() => navigation.goBack());
    expect(document.title).toBe('Second page');
  });
});
