// What the user is told when X refuses a post, in plain words.
import type { HttpReply } from '../platform/http';
import { blockedWindowWords } from './blockedWindow';

export const NOT_SENT = 'Your post could not be sent to X. Please try again later.';
export const ALREADY_POSTED = 'You have already posted this product on X.';
export const SIGN_IN_BLOCKED = blockedWindowWords('X sign-in window', 'X');

/** "in 12 minutes", "in 2 hours": the wait until `resetSeconds` (Unix time), rounded up; "later" when unknown. */
function waitUntil(resetSeconds: string | undefined, nowMs: number): string {
  const seconds = Number(resetSeconds) - nowMs / 1000;
  if (!Number.isFinite(seconds) || seconds <= 0) return 'later';
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'in 1 hour' : `in ${hours} hours`;
}

/** The message for a refused post: the reply it was refused with, or none when nothing came back. */
export function postRefusal(reply: HttpReply | undefined, nowMs: number): string {
  if (reply?.status === 403 && /duplicate/i.test(reply.text)) return ALREADY_POSTED;
  if (reply?.status === 429) {
    return `You have posted to X too often for now. Please try again ${waitUntil(reply.headers['x-rate-limit-reset'], nowMs)}.`;
  }
  return NOT_SENT;
}
