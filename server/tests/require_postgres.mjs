// The PostgreSQL pass runs the very same suite; without a cluster to run it on it must not pass
// quietly as the SQLite one.
if (!process.env.TEST_POSTGRES_URL?.trim()) {
  console.error(
    'TEST_POSTGRES_URL is not set: give it a superuser URL of a PostgreSQL cluster, e.g. postgres://postgres@127.0.0.1:5432/postgres',
  );
  process.exit(1);
}
