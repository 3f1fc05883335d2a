import type { HttpReply, HttpRequest } from '../../../src/platform/http';

/**
 * A transport that keeps every request it is given, as `record` makes of it,
 * and answers each with `reply`.
 */
export function recordingTransport<T = HttpRequest>(reply: () => Promise<HttpReply>, record: (request: HttpRequest) => T = (request) => request as T) {
  const sent: T[] = [];
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    sent.push(record(request));
    return reply();
  };
  return { sent, transport };
}
