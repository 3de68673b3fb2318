/**
 * The path as routing reads it: percent-escapes decoded, the query left off. Anything that sorts
 * requests by path (headers, the page fallback) must judge this, not the raw URL, or
 * "/%61pi/login" reaches the API while being treated as a page.
 */
export function routedPath(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    // Routing refuses such a URL before any hook or handler sees it.
    return path;
  }
}
