import { HttpStatusError } from '../platform/http';

/**
 * Why a catalogue request failed: `status` is the HTTP status of an answer
 * outside the 2xx range (502 or 504 from the app's own proxy: the shop did not
 * answer); it is absent for transport errors, timeouts and unreadable replies.
 */
export interface CatalogueFailure {
  status?: number;
}

/** The failure a request's error stands for. */
export function failureOf(error: unknown): CatalogueFailure {
  return error instanceof HttpStatusError ? { status: error.status } : {};
}
