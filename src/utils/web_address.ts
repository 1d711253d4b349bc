/** Only web addresses are handed to the launcher or a web view; other schemes could start anything. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url.trim());
}
