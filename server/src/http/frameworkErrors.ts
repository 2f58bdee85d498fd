import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { dataAnswerHeaders } from './securityHeaders';

/**
 * Refusals made before a route is found, answered like every other error: `{ detail }`, and
 * never the URL, which may carry an invite or recovery token.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send({ detail: 'A part of the URL is too long' });
    return;
  }
  void reply.status(400).send({ detail: 'Invalid URL' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};

let securityHeaderLines: string | undefined;

/** Requests Node's HTTP parser refuses (malformed, headers too large, too slow), answered with the usual security headers. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, detail] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Malformed request',
  ];
  const body = JSON.stringify({ detail });
  securityHeaderLines ??= dataAnswerHeaders()
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${securityHeaderLines}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
