import {
  CommonActions,
  createNavigatorFactory,
  NavigationAction,
  StackActions,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import React, {
  forwardRef,
  ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { nextHistoryMove } from '@/platform/browser_history';

import { slide, SlideLayer, SlidePosition, slidePosition } from './slide_motion';

/** A page route of a nested navigator that slides its page in from the right. */
export interface SlideRoute {
  readonly page: ReactElement;
  readonly name?: string;
}

export function SlideLeftRoute(page: ReactElement, name?: string): SlideRoute {
  return { page, name };
}

/** What the owner of a nested navigator does with it. */
export interface SlideNavigatorHandle {
  push(route: SlideRoute): void;
  pop(): void;
  canPop(): boolean;
  readonly current: SlideRoute | undefined;
}

/** One page of a slide stack, under a key that stays while it is shown. */
interface SlidePage {
  readonly key: string;
  readonly page: ReactElement;
}

interface Shown extends SlidePage {
  /** 0 off to the right, 1 in place; the page above drives this page's move to the left. */
  position: SlidePosition;
  leaving: boolean;
}

/**
 * Pages stacked in a frame. When one page comes on top it moves in from one width to the right while the
 * page below moves out one width to the left, linearly over 300 ms; when the top page goes, both move
 * back. Any other change shows the new top at once. `onRest` hears the top page's key once it has come
 * to rest.
 */
function SlideStack({
  pages,
  onRest,
  frozen,
}: {
  pages: readonly SlidePage[];
  onRest?: (topKey: string) => void;
  /** While true, what shows stays as it is. */
  frozen?: () => boolean;
}) {
  const [shown, setShown] = useState<Shown[]>(() =>
    pages.map((p) => ({ ...p, position: slidePosition(1), leaving: false })),
  );
  const shownRef = useRef(shown);
  const [width, setWidth] = useState(0);
  const onRestRef = useRef(onRest);
  useLayoutEffect(() => {
    onRestRef.current = onRest;
  });

  const update = useCallback((change: (old: Shown[]) => Shown[]) => {
    shownRef.current = change(shownRef.current);
    setShown(shownRef.current);
  }, []);

  useLayoutEffect(() => {
    if (frozen?.()) return;
    const staying = shownRef.current.filter((s) => !s.leaving);
    const keys = pages.map((p) => p.key);
    const before = staying.map((s) => s.key);
    const same = (a: string[], b: string[]) => a.length === b.length && a.every((k, i) => k === b[i]);
    const top = keys[keys.length - 1];
    if (same(keys, before)) {
      // The pages themselves may be new elements for the same routes.
      update((old) => old.map((s) => ({ ...s, page: pages.find((p) => p.key === s.key)?.page ?? s.page })));
      return;
    }
    if (keys.length === before.length + 1 && same(keys.slice(0, -1), before)) {
      const entry: Shown = { ...pages[pages.length - 1], position: slidePosition(0), leaving: false };
      update((old) => [...old, entry]);
      slide(entry.position, 1, () => onRestRef.current?.(top));
      return;
    }
    if (keys.length === before.length - 1 && same(keys, before.slice(0, -1))) {
      const gone = staying[staying.length - 1];
      update((old) => old.map((s) => (s === gone ? { ...s, leaving: true } : s)));
      slide(gone.position, 0, () => {
        update((old) => old.filter((s) => s.key !== gone.key));
        onRestRef.current?.(top);
      });
      return;
    }
    update(() => pages.map((p) => ({ ...p, position: slidePosition(1), leaving: false })));
    onRestRef.current?.(top);
  }, [pages, update, frozen]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.frame} onLayout={onLayout} testID="slide-navigator">
      {shown.map((entry, index) => (
        <SlideLayer
          key={entry.key}
          position={entry.position}
          above={shown[index + 1]?.position}
          width={width}
          interactive={index === shown.length - 1 && !entry.leaving}
        >
          {entry.page}
        </SlideLayer>
      ))}
    </View>
  );
}

/** Promises of "the page with this key is on top and at rest". */
class RestWaiters {
  private resting: string | null = null;
  private waiters: { key: string; resolve: () => void }[] = [];

  rest(key: string): void {
    this.resting = key;
    const ready = this.waiters.filter((w) => w.key === key);
    this.waiters = this.waiters.filter((w) => w.key !== key);
    for (const w of ready) w.resolve();
  }

  moving(): void {
    this.resting = null;
  }

  until(key: string): Promise<void> {
    if (this.resting === key) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ key, resolve }));
  }
}

/** A nested navigator of slide routes that its owner pushes and pops, outside any navigation state. */
export const SlideLeftNavigator = forwardRef<SlideNavigatorHandle, { initialRoute: SlideRoute }>(
  function SlideLeftNavigator({ initialRoute }, ref) {
    const nextKey = useRef(1);
    const [entries, setEntries] = useState<(SlidePage & { route: SlideRoute })[]>(() => [
      { key: '0', route: initialRoute, page: initialRoute.page },
    ]);
    const entriesRef = useRef(entries);

    const change = useCallback((next: (SlidePage & { route: SlideRoute })[]) => {
      entriesRef.current = next;
      setEntries(next);
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        push: (route) => {
          const key = String(nextKey.current++);
          change([...entriesRef.current, { key, route, page: route.page }]);
        },
        pop: () => {
          if (entriesRef.current.length > 1) change(entriesRef.current.slice(0, -1));
        },
        canPop: () => entriesRef.current.length > 1,
        get current() {
          return entriesRef.current[entriesRef.current.length - 1]?.route;
        },
      }),
      [change],
    );

    return <SlideStack pages={entries} />;
  },
);

/** What the owner of a linked slide navigator does with it; steps resolve once the page is at rest. */
export interface LinkedSlideNavigatorHandle {
  push(name: string): Promise<void>;
  pop(): Promise<void>;
  canPop(): boolean;
  /**
   * Before the owner's screen goes: takes the pages above the first out of the history one by one (in a
   * browser, its entries), while the page on screen stays as it is.
   */
  unwind(): Promise<void>;
}

export interface LinkedSlideNavigatorProps {
  initialRouteName: string;
  routeNames: readonly string[];
  /** The page of each route name. */
  routes: (name: string) => SlideRoute;
  /**
   * The history asks for the page below (a browser's Back, Android's back button). The owner goes back
   * through `pop()` before returning, or leaves the page where it is; the history follows either way.
   */
  onBack: () => void;
  /**
   * The history brought back the page `name` above the top (a browser's Forward). The owner goes forward
   * and pushes what its next step is; when the returned promise settles, a page it did not take goes again.
   */
  onForward: (name: string) => Promise<unknown>;
}

function LinkedSlideStack({
  initialRouteName,
  onBack,
  onForward,
  handle,
  children,
}: Omit<LinkedSlideNavigatorProps, 'routeNames' | 'routes'> & {
  handle: React.Ref<LinkedSlideNavigatorHandle>;
  children: React.ReactNode;
}) {
  const own = useRef(false);
  const frozen = useRef(false);
  const isFrozen = useCallback(() => frozen.current, []);
  const ownKeys = useRef<string[] | null>(null);
  const outside = useRef<{ key: string; name: string } | null>(null);
  const owner = useRef({ onBack, onForward });
  const topKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    owner.current = { onBack, onForward };
  });
  const [waiters] = useState(() => new RestWaiters());

  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    initialRouteName,
    children,
    screenListeners: {
      beforeRemove: (e: { target?: string; data: { action: NavigationAction }; preventDefault(): void }) => {
        const { type } = e.data.action;
        if (own.current || (type !== 'GO_BACK' && type !== 'POP') || e.target !== topKey.current) return;
        // The owner's step logic decides; its own pop, if any, happens inside this call.
        e.preventDefault();
        owner.current.onBack();
      },
    },
  });
  useLayoutEffect(() => {
    topKey.current = state.routes[state.routes.length - 1].key;
  }, [state]);

  const keysNow = useCallback(() => navigation.getState().routes.map((r) => r.key), [navigation]);
  const ownDispatch = useCallback(
    (action: NavigationAction) => {
      own.current = true;
      try {
        navigation.dispatch({ ...action, target: navigation.getState().key });
      } finally {
        own.current = false;
      }
      const keys = keysNow();
      ownKeys.current = keys;
      topKey.current = keys[keys.length - 1];
      waiters.moving();
      return waiters.until(keys[keys.length - 1]);
    },
    [navigation, keysNow, waiters],
  );

  useImperativeHandle(
    handle,
    () => ({
      push: (name) => {
        const brought = outside.current;
        outside.current = null;
        if (!brought) return ownDispatch(StackActions.push(name));
        // The history already shows a page above: it stays when it is the one the owner goes to.
        if (brought.name !== name) return ownDispatch(StackActions.replace(name));
        ownKeys.current = keysNow();
        return waiters.until(brought.key);
      },
      pop: () => (keysNow().length < 2 ? Promise.resolve() : ownDispatch(StackActions.pop())),
      canPop: () => keysNow().length > 1,
      unwind: async () => {
        frozen.current = true;
        // One page at a time: each pop steps the history back once, after the one before has.
        while (keysNow().length > 1) {
          const moved = nextHistoryMove();
          void ownDispatch(StackActions.pop());
          await moved;
        }
      },
    }),
    [ownDispatch, keysNow, waiters],
  );

  useEffect(() => {
    if (frozen.current) return;
    const keys = state.routes.map((r) => r.key);
    // Pages left from an earlier visit (the history restoring this screen) are not this navigator's own:
    // it starts again from its first page.
    if (ownKeys.current === null) ownKeys.current = keys.slice(0, 1);
    const mine = ownKeys.current;
    if (keys.length === mine.length && keys.every((k, i) => k === mine[i])) return;
    const top = state.routes[state.routes.length - 1];
    if (keys.length === mine.length + 1 && mine.every((k, i) => k === keys[i])) {
      outside.current = { key: top.key, name: top.name };
      void owner.current.onForward(top.name).finally(() => {
        if (outside.current?.key !== top.key) return;
        outside.current = null;
        void ownDispatch(StackActions.pop());
      });
      return;
    }
    const kept = state.routes.filter((r) => mine.includes(r.key));
    const routes = kept.length > 0 ? kept : state.routes.slice(0, 1);
    void ownDispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
  }, [state, ownDispatch]);

  const pages = state.routes.map((route) => ({ key: route.key, page: descriptors[route.key].render() }));
  return (
    <NavigationContent>
      <SlideStack pages={pages} onRest={(key) => waiters.rest(key)} frozen={isFrozen} />
    </NavigationContent>
  );
}

const LinkedStack = createNavigatorFactory(LinkedSlideStack)();

/**
 * A nested navigator of slide routes inside the app's navigation state: each page is an entry of the
 * browser's history under the same address, so Back and Forward step through the pages; the owner's step
 * logic decides whether they move.
 */
export const LinkedSlideNavigator = forwardRef<LinkedSlideNavigatorHandle, LinkedSlideNavigatorProps>(
  function LinkedSlideNavigator({ routeNames, routes, ...rest }, ref) {
    return (
      <LinkedStack.Navigator {...rest} handle={ref}>
        {routeNames.map((name) => (
          <LinkedStack.Screen key={name} name={name}>
            {() => routes(name).page}
          </LinkedStack.Screen>
        ))}
      </LinkedStack.Navigator>
    );
  },
);

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
