/**
 * Media addresses are made secure for the phone, which only fetches over https. A page served over
 * plain http from its own host (the stand-in server during development and tests) has no https
 * listener there, so an address on the page's own host goes back to the page's scheme; every other
 * host keeps https.
 */
export function reachableFromPage(url: string): string {
  if (typeof location === 'undefined' || location.protocol !== 'http:') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== location.host) return url;
  parsed.protocol = 'http:';
  return parsed.href;
}
