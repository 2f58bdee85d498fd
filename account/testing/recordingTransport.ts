import type { HttpRequest, HttpResponse, HttpTransport } from '../apiClient';

export interface RecordedRequest extends HttpRequest {
  url: string;
}

/** What a test puts in place of the network for one request; undefined lets it through. */
export type Interception = HttpResponse | Error | undefined;

/**
 * The real network with every request written down, and a hook for what the service cannot be
 * made to do (a dropped connection, a garbled body).
 */
export function recordingTransport(intercept: (request: RecordedRequest) => Interception = () => undefined) {
  const requests: RecordedRequest[] = [];
  const transport: HttpTransport = async (url, request) => {
    const recorded = { url, ...request, headers: { ...request.headers } };
    requests.push(recorded);
    const interception = intercept(recorded);
    if (interception instanceof Error) throw interception;
    return interception ?? fetch(url, request);
  };
  return {
    transport,
    requests,
    /** Requests whose URL ends with `route` (query strings aside). */
    to: (route: string) => requests.filter((r) => isTo(r, route)),
  };
}

export function answer(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { get: (name) => headers[name] ?? null }, text: async () => text };
}

/** Whether the request goes to `route`, whatever its query. */
export function isTo(request: RecordedRequest, route: string): boolean {
  return request.url.split('?')[0]?.endsWith(route) ?? false;
}
