import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The web build loads only from this origin. Its animation player compiles WebAssembly, which
 * needs 'wasm-unsafe-eval' (not 'unsafe-eval'); the styling library writes style attributes and
 * <style> elements at run time, hence 'unsafe-inline' for styles only. Images may be data: or
 * blob: URLs made by the page itself. No page may frame the app.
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

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, { contentSecurityPolicy: CONTENT_SECURITY_POLICY });
}
