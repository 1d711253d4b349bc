import type { NavigationState, PartialState } from '@react-navigation/native';
import Constants from 'expo-constants';

import { services } from '@/platform';

import {
  DynamicRouter,
  PageRoute,
  RouteArgumentError,
  RouteArguments,
  RouteSettings,
} from './dynamic_router';
import { RoomLinks } from './room_links';

/** The named routes that have an address and a stack screen of their own; other names show home. */
export const kAddressedRoutes = ['/', '/room', '/room/message-thread', '/story'] as const;

/** The stack screen of the pages pushed directly; they show under the address of the page below. */
export const kDirectScreen = 'page';

/** A route of the root stack as the navigation state holds it. */
export interface StackRoute {
  key?: string;
  name: string;
  params?: object;
}

/** The stack screen a route is shown in: named by its path; every other name is the home screen's. */
export function screenNameOf(route: PageRoute): string {
  if (route.settings === null) return kDirectScreen;
  const name = route.settings.name;
  return name !== undefined && (kAddressedRoutes as readonly string[]).includes(name) ? name : '/';
}

/** What an address asks for: a named route, or a room to open through the room-link handler. */
export type AddressRequest = { kind: 'route'; settings: RouteSettings } | { kind: 'room'; roomId: string };

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/** A query's texts, or null for a query that cannot be decoded. "+" is a blank, as in forms. */
function queryArguments(query: string): RouteArguments | null {
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const [key, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    try {
      pairs.push([decode(key), decode(value)]);
    } catch {
      return null;
    }
  }
  // Own properties only: a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs);
}

/**
 * Reads an address (a path with an optional query, as typed, pasted or linked). The path is the route
 * name, compared exactly as the route generator compares it; the query, when there is one, is the
 * argument map, all texts. A path "/room/<id>" other than a route name is a link to that room.
 */
export function requestOfAddress(address: string): AddressRequest {
  const withoutHash = address.split('#')[0];
  const at = withoutHash.indexOf('?');
  const rawPath = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const query = at < 0 ? '' : withoutHash.slice(at + 1);
  // Links arrive without the leading slash once their scheme is taken off.
  const name = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  if (!(kAddressedRoutes as readonly string[]).includes(name)) {
    const roomId = RoomLinks.roomIdOfPath(name);
    if (roomId !== null) return { kind: 'room', roomId };
  }
  if (query === '') return { kind: 'route', settings: { name, arguments: null } };
  const args = queryArguments(query);
  // A query that cannot be decoded asks for nothing that could be read: the home screen.
  if (args === null) return { kind: 'route', settings: { name: '/' } };
  return { kind: 'route', settings: { name, arguments: args } };
}

/**
 * The navigation state an address opens; undefined for the first route, "/". The route gate and the
 * argument checks decide: nobody signed in or arguments that do not pass give "/", and a page other than
 * home opens above home. A link to a room goes to the room-link handler and home shows.
 */
export function stateOfAddress(
  address: string,
  register: (route: PageRoute) => { id: string },
): PartialState<NavigationState> | undefined {
  const request = requestOfAddress(address);
  if (request.kind === 'room') {
    RoomLinks.open(request.roomId);
    return undefined;
  }
  // While nobody is signed in every route is onboarding, and "/" is that already.
  if (services().auth.currentUser === null) return undefined;
  let route: PageRoute;
  try {
    route = DynamicRouter.onGenerateRoute(request.settings);
  } catch (error) {
    if (error instanceof RouteArgumentError) return undefined;
    throw error;
  }
  const screen = screenNameOf(route);
  if (screen === '/') return undefined;
  const { id } = register(route);
  return { index: 1, routes: [{ name: '/' }, { name: screen, params: { routeId: id } }] };
}

/**
 * The address of a state: that of the top named page (a page pushed directly shows under it). While
 * nobody is signed in every page is onboarding, at "/".
 */
export function addressOfState(state: { routes: StackRoute[]; index?: number }): string {
  if (services().auth.currentUser === null) return '/';
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name !== kDirectScreen) return routes[i].name;
  }
  return '/';
}

/**
 * The beginnings of the links that open the app on a phone: its own scheme ("tavoro://") and the https
 * hosts of its app links, as the app config gives them to Android (intent filters) and iOS (associated
 * domains).
 */
export function linkPrefixes(): string[] {
  const config = Constants.expoConfig;
  const scheme = config?.scheme;
  const schemes = typeof scheme === 'string' ? [scheme] : (scheme ?? []);
  const hosts = new Set<string>();
  for (const filter of config?.android?.intentFilters ?? []) {
    const data = Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : [];
    for (const { scheme: filterScheme, host } of data) if (filterScheme === 'https' && host) hosts.add(host);
  }
  for (const domain of config?.ios?.associatedDomains ?? []) {
    const host = /^applinks:([^?/]+)/.exec(domain)?.[1];
    if (host) hosts.add(host);
  }
  return [...schemes.map((name) => `${name}://`), ...[...hosts].map((host) => `https://${host}`)];
}
