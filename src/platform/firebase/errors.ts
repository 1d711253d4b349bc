/** The code of a Firebase error without its service prefix ("auth/xyz" -> "xyz"), or null for other errors. */
export function bareCode(error: unknown, service: string): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  if (typeof code !== 'string') return null;
  return code.startsWith(`${service}/`) ? code.slice(service.length + 1) : code;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
