import {
  createNavigationContainerRef,
  LinkingOptions,
  NavigationContainer,
  NavigationState,
  StackActions,
  Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import React, {
  createContext,
  ReactElement,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { ErrorBoundary, ErrorView } from '@/widgets/custom/error_boundary';

import {
  addressOfState,
  kAddressedRoutes,
  kDirectScreen,
  linkPrefixes,
  screenNameOf,
  StackRoute,
  stateOfAddress,
} from './app_linking';
import {
  DynamicRouter,
  PageRoute,
  RouteArgumentError,
  RouteArguments,
  RouteSettings,
} from './dynamic_router';
import { pageShown } from './pages';

/** Told whenever another page comes on top: pushed, replacing one, or uncovered by a pop. */
export interface RouteObserver {
  didChangeTop(route: PageRoute): void;
}

/** The root navigator as screens use it: named routes through the route generator, results on pop. */
export interface AppNavigator {
  /** Throws at once (and navigates nowhere) when the route generator refuses the arguments. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments | null): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments | null): Promise<T | undefined>;
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  /** Closes the top page; whoever pushed it receives `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops pages until `predicate` holds for the top one (the bottom page is never popped). */
  popUntil(predicate: (route: PageRoute) => boolean): void;
  readonly currentRoute: PageRoute | undefined;
}

type StackParams = Record<string, { routeId: string } | undefined>;

/** A page the stack shows or has shown, and the promise of whoever pushed it. */
interface Entry {
  /** Null for a page pushed directly: such a page cannot be made again. */
  settings: RouteSettings | null;
  route: PageRoute | null;
  /** It has left the stack; should the history bring it back, it is made anew. */
  left: boolean;
  resolve: (result: unknown) => void;
  result?: unknown;
}

/** A generated route, or the home screen's when the arguments no longer pass. */
function generate(settings: RouteSettings): PageRoute {
  try {
    return DynamicRouter.onGenerateRoute(settings);
  } catch (error) {
    if (!(error instanceof RouteArgumentError)) throw error;
    return DynamicRouter.onGenerateRoute({ name: '/' });
  }
}

/** The pages of the stack by id: a route pushed here carries its id, the stack's own first route its key. */
class RouteRegistry {
  private readonly entries = new Map<string, Entry>();
  private nextId = 0;

  add(route: PageRoute): { id: string; done: Promise<unknown> } {
    const id = `r${this.nextId++}`;
    let resolve!: (result: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    this.entries.set(id, { settings: route.settings, route, left: false, resolve });
    return { id, done };
  }

  /**
   * The page of a stack route. A named page that comes back after leaving (Back or Forward in a browser)
   * goes through the route generator again, so that the sign-in gate decides anew; a page pushed directly
   * that has closed cannot come back and is null.
   */
  routeOf(stackRoute: StackRoute): PageRoute | null {
    const id = idOf(stackRoute);
    let entry = this.entries.get(id);
    if (!entry) {
      entry = { settings: { name: stackRoute.name }, route: null, left: false, resolve: () => {} };
      this.entries.set(id, entry);
    }
    if (entry.left) {
      entry.left = false;
      entry.route = null;
    }
    if (!entry.route && entry.settings) entry.route = generate(entry.settings);
    return entry.route;
  }

  setResult(stackRoute: StackRoute, result: unknown): void {
    const entry = this.entries.get(idOf(stackRoute));
    if (entry) entry.result = result;
  }

  /** Settles the pages that have left the stack, with the result they were popped with. */
  retain(live: Set<string>): void {
    for (const [id, entry] of this.entries) {
      if (live.has(id) || entry.left) continue;
      entry.left = true;
      entry.resolve(entry.result);
      entry.resolve = () => {};
      entry.result = undefined;
    }
  }
}

function idOf(route: StackRoute): string {
  const params = route.params as { routeId?: string } | undefined;
  return params?.routeId ?? route.key ?? route.name;
}

function routesOf(state: NavigationState | undefined): StackRoute[] {
  return state ? state.routes.slice(0, state.index + 1) : [];
}

const Stack = createNativeStackNavigator<StackParams>();
const NavigatorContext = createContext<AppNavigator | null>(null);
const RegistryContext = createContext<RouteRegistry | null>(null);

/** Tells the pages' loader that a page has drawn (its effect runs only once the page beside it has). */
function PageShownMark() {
  useEffect(pageShown, []);
  return null;
}

function RouteHost({ route, navigation }: NativeStackScreenProps<StackParams>) {
  const registry = useContext(RegistryContext)!;
  const navigator = useContext(NavigatorContext);
  // A mounted page keeps what it shows, also while it slides out after leaving the stack.
  const shown = useRef<{ page: ReactElement | null } | null>(null);
  if (shown.current === null) shown.current = { page: registry.routeOf(route)?.page ?? null };
  const { page } = shown.current;
  useEffect(() => {
    // A page opened directly cannot be opened again by Forward: the history steps back over it.
    if (page === null) navigation.goBack();
  }, [page, navigation]);
  // A page that fails to draw takes only itself down: a way back, or (the first page) another try.
  return (
    <ErrorBoundary
      where={`the page "${route.name}"`}
      fallback={(retry) =>
        navigator?.canPop() ? (
          <ErrorView action="back" onAction={() => navigator.pop()} />
        ) : (
          <ErrorView action="retry" onAction={retry} />
        )
      }
    >
      {/* A page fetched on first use (in the browser) shows the app's background meanwhile. */}
      <Suspense fallback={<View style={styles.waiting} />}>
        <PageShownMark />
        {page}
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * The root navigator. It starts with the route "/" from the route generator, or on the web with what the
 * address asks for; pages keep their state while covered and slide in from the right. In a browser the
 * address follows the top page, and Back and Forward move through the app's own history.
 */
export function AppNavigatorView({
  observers,
  theme,
  title,
}: {
  observers: RouteObserver[];
  theme: Theme;
  /** The browser tab's title. */
  title: string;
}) {
  const [setup] = useState(() => {
    const registry = new RouteRegistry();
    const ref = createNavigationContainerRef<StackParams>();
    const linking: LinkingOptions<StackParams> = {
      prefixes: linkPrefixes(),
      getStateFromPath: (address) => stateOfAddress(address, (route) => registry.add(route)) as never,
      getPathFromState: (state) => addressOfState(state as { routes: StackRoute[]; index?: number }),
    };
    return { registry, ref, linking };
  });
  const { registry, ref, linking } = setup;
  const topId = useRef<string | null>(null);

  const navigator = useMemo<AppNavigator>(() => {
    const top = (): StackRoute | undefined => {
      const routes = routesOf(ref.isReady() ? ref.getRootState() : undefined);
      return routes[routes.length - 1];
    };
    const push = <T,>(route: PageRoute, replace: boolean): Promise<T | undefined> => {
      const { id, done } = registry.add(route);
      const params = { routeId: id };
      // A user-timing mark, so that a screen's time from navigation can be measured.
      globalThis.performance?.mark?.('navigation');
      ref.dispatch(
        replace
          ? StackActions.replace(screenNameOf(route), params)
          : StackActions.push(screenNameOf(route), params),
      );
      return done as Promise<T | undefined>;
    };
    return {
      pushNamed: (name, args) => push(DynamicRouter.onGenerateRoute({ name, arguments: args }), false),
      pushReplacementNamed: (name, args) =>
        push(DynamicRouter.onGenerateRoute({ name, arguments: args }), true),
      push: (route) => push(route, false),
      pop(result) {
        if (!ref.isReady() || !ref.canGoBack()) return;
        const route = top();
        if (route) registry.setResult(route, result);
        ref.dispatch(StackActions.pop());
      },
      canPop: () => ref.isReady() && ref.canGoBack(),
      popUntil(predicate) {
        if (!ref.isReady()) return;
        const routes = routesOf(ref.getRootState());
        let index = routes.length - 1;
        while (index > 0) {
          const route = registry.routeOf(routes[index]);
          if (route && predicate(route)) break;
          index--;
        }
        const count = routes.length - 1 - index;
        if (count > 0) ref.dispatch(StackActions.pop(count));
      },
      get currentRoute() {
        const route = top();
        return route ? (registry.routeOf(route) ?? undefined) : undefined;
      },
    };
  }, [ref, registry]);

  const onState = (state: NavigationState | undefined) => {
    const routes = routesOf(state);
    registry.retain(new Set((state?.routes ?? []).map(idOf)));
    const top = routes[routes.length - 1];
    if (top === undefined || idOf(top) === topId.current) return;
    topId.current = idOf(top);
    const route = registry.routeOf(top);
    if (route) for (const observer of observers) observer.didChangeTop(route);
  };

  const stack = (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: true,
        fullScreenGestureEnabled: false,
        presentation: 'card',
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      {[...kAddressedRoutes, kDirectScreen].map((name) => (
        <Stack.Screen key={name} name={name} component={RouteHost} />
      ))}
    </Stack.Navigator>
  );

  return (
    <RegistryContext.Provider value={registry}>
      <NavigatorContext.Provider value={navigator}>
        <NavigationContainer
          ref={ref}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => title }}
          onReady={() => onState(ref.getRootState())}
          onStateChange={onState}
        >
          {stack}
        </NavigationContainer>
      </NavigatorContext.Provider>
    </RegistryContext.Provider>
  );
}

/** Hands views a navigator of the caller's (tests of a single screen). */
export const AppNavigatorProvider = NavigatorContext.Provider;

/** The root navigator, for the views below it. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: SharedColors.background },
});
