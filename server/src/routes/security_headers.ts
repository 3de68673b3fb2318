import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The web build loads only from this origin. Its animation player compiles WebAssembly
 * ('wasm-unsafe-eval'), and the player's generated glue builds its call wrappers with
 * `new Function`, which only 'unsafe-eval' allows: without it the splash animation does not play.
 * No script from another origin and no inline script may run. The styling library writes
 * <style> elements and style attributes at run time, hence 'unsafe-inline' for styles only.
 * Images may be data: or blob: URLs made by the page itself. No page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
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

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, { contentSecurityPolicy: CONTENT_SECURITY_POLICY });
}
