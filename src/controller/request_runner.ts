import {
  type EndpointAnswer,
  isRequestFailure,
  type RequestFailure,
  type RequestOutcome,
} from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { waitMessage } from '../core/constants/wait_messages';
import { handlingData } from '../core/functions/handling_data';
import type { Banners } from '../platform/banners/banner_service';
import { showFailureBanner } from './request_banners';

/** How long a request may go unanswered before the screen stops waiting for it. */
export const requestTimeoutMs = 20_000;

export type Send<Answer extends EndpointAnswer> = (
  signal: AbortSignal,
) => Promise<RequestOutcome<Answer>>;

const timedOut: RequestFailure = { kind: 'failure', status: StatusRequest.serverFailure };

const dropped = Symbol('dropped');
type Dropped = typeof dropped;

/**
 * Runs a screen's requests: each is given up after `requestTimeoutMs`, its standard failure
 * banner is shown, and its outcome is dropped (no banner, nothing for the caller) once the screen
 * has left or a newer request of the same lane has replaced it. `close` belongs in the
 * controller's `onClose`, so that leaving a screen aborts what it still waits for.
 */
export class RequestRunner {
  private readonly running = new Set<string>();
  private readonly lanes = new Map<string, AbortController>();
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly banners: Banners) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Runs `operation` unless an operation of the same `key` is still running: a control pressed
   * again while its work is under way starts nothing.
   */
  async once(key: string, operation: () => Promise<void>): Promise<void> {
    if (this.running.has(key) || this.closed) return;
    this.running.add(key);
    try {
      await operation();
    } finally {
      this.running.delete(key);
    }
  }

  /**
   * Sends one request and hands back its outcome, a failure already reported by its banner.
   * Resolves null when the outcome no longer matters to anyone: the caller then does nothing
   * more. With a `lane`, starting a request aborts the lane's older one.
   */
  async send<Answer extends EndpointAnswer>(
    send: Send<Answer>,
    lane?: string,
  ): Promise<RequestOutcome<Answer> | null> {
    if (this.closed) return null;
    const abort = new AbortController();
    this.inFlight.add(abort);
    if (lane !== undefined) {
      this.lanes.get(lane)?.abort();
      this.lanes.set(lane, abort);
    }
    try {
      const outcome = await this.outcomeOf(send, abort);
      if (outcome === dropped || this.closed) return null;
      if (isRequestFailure(outcome) && outcome.wait) {
        this.banners.show({ kind: 'error', message: waitMessage(outcome.wait) });
      } else {
        showFailureBanner(this.banners, handlingData(outcome));
      }
      return outcome;
    } finally {
      this.inFlight.delete(abort);
      if (lane !== undefined && this.lanes.get(lane) === abort) this.lanes.delete(lane);
    }
  }

  /** Waits `ms`; false when the screen left meanwhile, so the caller stops there. */
  async pause(ms: number): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    for (const abort of this.inFlight) abort.abort();
  }

  /**
   * The request's outcome, or `serverFailure` once it went unanswered too long; it is then aborted,
   * so a hung connection is not left open. Aborted for any other reason, it is dropped at once,
   * whenever its own outcome would have come.
   */
  private async outcomeOf<Answer extends EndpointAnswer>(
    send: Send<Answer>,
    abort: AbortController,
  ): Promise<RequestOutcome<Answer> | Dropped> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cutShort = new Promise<RequestFailure | Dropped>((resolve) => {
      timer = setTimeout(() => {
        resolve(timedOut);
        abort.abort();
      }, requestTimeoutMs);
      abort.signal.addEventListener('abort', () => resolve(dropped));
    });
    try {
      return await Promise.race([send(abort.signal), cutShort]);
    } finally {
      clearTimeout(timer);
    }
  }
}
