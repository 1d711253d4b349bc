import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationState,
  StackActions,
  Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useMemo, useRef, useState } from 'react';

import { ErrorBoundary, ErrorView } from '@/widgets/custom/error_boundary';

import { DynamicRouter, PageRoute, RouteArguments } from './dynamic_router';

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

type StackParams = Record<string, { routeId: string }>;

const knownNames = new Set(['/', '/room', '/room/message-thread', '/story']);

/** The stack screen a route is shown in: named by its path; every other name is the home screen's. */
function screenNameOf(route: PageRoute): string {
  if (route.settings === null) return 'page';
  const name = route.settings.name;
  return name !== undefined && knownNames.has(name) ? name : '/';
}

interface Entry {
  route: PageRoute;
  resolve: (result: unknown) => void;
  result?: unknown;
}

/** The pages the stack shows, by id, and the promises of whoever pushed them. */
class RouteRegistry {
  private readonly entries = new Map<string, Entry>();
  private nextId = 0;

  add(route: PageRoute): { id: string; done: Promise<unknown> } {
    const id = `r${this.nextId++}`;
    let resolve!: (result: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    this.entries.set(id, { route, resolve });
    return { id, done };
  }

  get(id: string): Entry | undefined {
    return this.entries.get(id);
  }

  /** Settles the pages that have left the stack, with the result they were popped with. */
  retain(liveIds: Set<string>): void {
    for (const [id, entry] of this.entries) {
      if (liveIds.has(id)) continue;
      this.entries.delete(id);
      entry.resolve(entry.result);
    }
  }
}

function idsOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((r) => (r.params as { routeId: string }).routeId);
}

const Stack = createNativeStackNavigator<StackParams>();
const NavigatorContext = createContext<AppNavigator | null>(null);
const RegistryContext = createContext<RouteRegistry | null>(null);

function RouteHost({ route }: NativeStackScreenProps<StackParams>) {
  const registry = useContext(RegistryContext);
  const navigator = useContext(NavigatorContext);
  const page = registry?.get(route.params.routeId)?.route.page ?? null;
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
      {page}
    </ErrorBoundary>
  );
}

const screenNames = [...knownNames, 'page'];

/**
 * The root navigator. It starts with the route "/" from the route generator; pages keep their state while
 * covered and slide in from the right.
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
    const initial = DynamicRouter.onGenerateRoute({ name: '/' });
    const { id } = registry.add(initial);
    return { registry, ref, initial, initialId: id };
  });
  const { registry, ref } = setup;
  const topId = useRef<string | null>(null);

  const navigator = useMemo<AppNavigator>(() => {
    const topEntry = (): Entry | undefined => {
      const ids = idsOf(ref.isReady() ? ref.getRootState() : undefined);
      return ids.length > 0 ? registry.get(ids[ids.length - 1]) : undefined;
    };
    const push = <T,>(route: PageRoute, replace: boolean): Promise<T | undefined> => {
      const { id, done } = registry.add(route);
      const params = { routeId: id };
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
        const top = topEntry();
        if (top) top.result = result;
        ref.dispatch(StackActions.pop());
      },
      canPop: () => ref.isReady() && ref.canGoBack(),
      popUntil(predicate) {
        if (!ref.isReady()) return;
        const ids = idsOf(ref.getRootState());
        let index = ids.length - 1;
        while (index > 0 && !predicate(registry.get(ids[index])!.route)) index--;
        const count = ids.length - 1 - index;
        if (count > 0) ref.dispatch(StackActions.pop(count));
      },
      get currentRoute() {
        return topEntry()?.route;
      },
    };
  }, [ref, registry]);

  const onState = (state: NavigationState | undefined) => {
    const ids = idsOf(state);
    registry.retain(new Set(ids));
    const top = ids[ids.length - 1];
    if (top === undefined || top === topId.current) return;
    topId.current = top;
    const route = registry.get(top)?.route;
    if (route) for (const observer of observers) observer.didChangeTop(route);
  };

  const stack = (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: true,
        fullScreenGestureEnabled: false,
        presentation: 'card',
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      {screenNames.map((name) => (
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
          documentTitle={{ formatter: () => title }}
          initialState={{
            index: 0,
            routes: [{ name: screenNameOf(setup.initial), params: { routeId: setup.initialId } }],
          }}
          onReady={() => onState(ref.getRootState())}
          onStateChange={onState}
        >
          {stack}
        </NavigationContainer>
      </NavigatorContext.Provider>
    </RegistryContext.Provider>
  );
}

/** The root navigator, for the views below it. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}
