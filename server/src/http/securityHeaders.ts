import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

const ONE_YEAR_SECONDS = 365 * 86_400;

const COMMON: HelmetOptions = {
  xFrameOptions: { action: 'deny' },
  // Link paths carry invite and recovery tokens: no page passes its address on.
  referrerPolicy: { policy: 'no-referrer' },
  // Sent only where the request really came over HTTPS (below).
  strictTransportSecurity: false,
  // Headers for browsers long gone, or for what the policy already covers: every answer
  // carries these headers, so each byte counts.
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
  originAgentCluster: false,
};

/**
 * The policy the exported web app runs under: react-native-web writes inline styles, and
 * the QR decoder compiles WebAssembly. It fetches from its own origin and from the API and
 * invite hosts it was built for, where those lie elsewhere.
 */
const page = (connectOrigins: readonly string[]): HelmetOptions => ({
  ...COMMON,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connectOrigins],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
});

/** Everything that is not a page (JSON, scripts, images) needs to run nothing and embed nothing. */
const OTHER: HelmetOptions = {
  ...COMMON,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  crossOriginOpenerPolicy: false,
};

/**
 * The headers helmet sets for these options, taken once: they depend on no request, and the
 * Fastify plugin runs helmet anew for every request (about 0.1 ms each, a third of the
 * throughput of a light route).
 */
function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return [...headers];
}

/** The headers of an answer that is not a page, for answers written past Fastify. */
export function dataAnswerHeaders(): [string, string][] {
  return helmetHeaders(OTHER);
}

/** Headers for every answer; an answer that sets one itself (the link pages' policy) keeps its own. */
export function installSecurityHeaders(app: FastifyInstance, connectOrigins: readonly string[]): void {
  const pageHeaders = helmetHeaders(page(connectOrigins));
  const other = helmetHeaders(OTHER);
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const headers = typeof type === 'string' && type.startsWith('text/html') ? pageHeaders : other;
    for (const [name, value] of headers) if (!reply.hasHeader(name)) void reply.header(name, value);
    // With a trusted proxy, its X-Forwarded-Proto decides; from anyone else it is ignored.
    if (request.protocol === 'https')
      void reply.header('Strict-Transport-Security', `max-age=${ONE_YEAR_SECONDS}`);
    done(null, payload);
  });
}
