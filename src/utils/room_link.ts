import { isPathId } from '@/utils/path_id';

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The room id of a link's path, or undefined when it leads to no room: the first segment is "room", the
 * second the id, and any further segments are ignored. A web page path starts with "/"; what the app scheme
 * leaves of "tavoro://room/<id>" (host and path) has no leading slash; either way leading slashes are
 * skipped. The id is decoded and must be one path segment before anything looks it up.
 */
export function roomIdOfPath(path: string): string | undefined {
  const withoutQuery = path.replace(/[?#].*$/s, '');
  const segments = withoutQuery.replace(/^\/+/, '').split('/');
  if (segments.length < 2 || decoded(segments[0]) !== 'room') return undefined;
  const id = decoded(segments[1]);
  return isPathId(id) ? id : undefined;
}
