export interface ThrowawayPostgres {
  /** A superuser URL, trusted on loopback. */
  url: string;
  port: number;
  version: string;
  /** Shuts the cluster down and deletes its folder. */
  stop(): void;
  /** `pg_ctl restart -m fast`: every connection is cut, then the cluster answers on the same port. */
  restart(): Promise<void>;
}

export function startThrowawayPostgres(options?: {
  log?: (line: string) => void;
}): Promise<ThrowawayPostgres>;
