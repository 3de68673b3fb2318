import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { API_PREFIX } from './api_envelope.ts';
import { routedPath } from './routed_path.ts';

/**
 * The web build loads only from this origin. The barcode scanner compiles its WebAssembly decoder,
 * which needs 'wasm-unsafe-eval' (not 'unsafe-eval'); no script from another origin and no inline
 * script may run. The styling library writes <style> elements and style attributes at run time,
 * hence 'unsafe-inline' for styles only. Images may be data: or blob: URLs made by the page
 * itself. No page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/**
 * The headers helmet sets for these options. They are the same for every request, so helmet runs
 * once here instead of once a request (its Fastify plugin rebuilds it on every request, which
 * cost the search endpoint over a third of its throughput).
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/**
 * JSON is never a document, so API answers get only what matters for it: no sniffing it into a
 * script or page, and no reading it from another origin. The page headers stay off them because
 * every search answer would carry them.
 */
const API_HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/** Every answer gets helmet's headers; API answers are about one user at one moment, so no cache may keep them. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const pageHeaders = helmetHeaders({ contentSecurityPolicy: CONTENT_SECURITY_POLICY });
  const apiHeaders = { ...helmetHeaders(API_HELMET_OPTIONS), 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(routedPath(request.url).startsWith(API_PREFIX) ? apiHeaders : pageHeaders);
    done();
  });
}
