/** The URL as it may appear in a log or an error: without user name, password or query. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const port = parsed.port ? `:${parsed.port}` : '';
    return `${parsed.protocol}//${parsed.hostname}${port}${parsed.pathname}`;
  } catch {
    return 'an unreadable DATABASE_URL';
  }
}
