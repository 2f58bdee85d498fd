import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const ONE_YEAR_SECONDS = 365 * 86_400;

/**
 * Headers for every answer. The policy is the one the exported web app runs under:
 * react-native-web writes inline styles, and the QR decoder compiles WebAssembly. Link paths
 * carry invite and recovery tokens, so no page may pass its address on as a referrer.
 * Pages that set a stricter policy of their own (the link pages) keep it.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent only where the request really came over HTTPS (see below).
    hsts: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    // With a trusted proxy, its X-Forwarded-Proto decides; from anyone else it is ignored.
    if (request.protocol === 'https')
      void reply.header('Strict-Transport-Security', `max-age=${ONE_YEAR_SECONDS}`);
  });
}
