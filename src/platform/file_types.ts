import { base64FromBytes } from './audio_level';

const kTypes: Record<string, { mimeType: string; uti: string }> = {
  mp4: { mimeType: 'video/mp4', uti: 'public.mpeg-4' },
  jpg: { mimeType: 'image/jpeg', uti: 'public.jpeg' },
  jpeg: { mimeType: 'image/jpeg', uti: 'public.jpeg' },
};

/** The media type (and Apple's type identifier) of a file by its extension, for the kinds the app shares. */
export function fileTypeOf(path: string): { mimeType: string; uti: string } | undefined {
  return kTypes[path.slice(path.lastIndexOf('.') + 1).toLowerCase()];
}

/** A data address holding the bytes. */
export const dataAddressOf = (bytes: Uint8Array, mimeType: string) =>
  `data:${mimeType};base64,${base64FromBytes(bytes)}`;
