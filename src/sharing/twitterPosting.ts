// The posting sequence both sign-ins end in: a verify, then the post of the text current
// when it goes out, then "Tweet Sent."; a refused post is told in the refusal's words.
import type { OnFailure } from '../platform/oauth';
import { alertUser } from '../shell/alerts';
import { NOT_SENT, postRefusal } from './twitterRefusals';
import { readsAsJson } from './twitterReplies';
import { xSession } from './twitterSession';

/** X's API as one credential calls it: paths under the API root. */
export interface XCalls {
  get(path: string, onSuccess: (body: string) => void, onFailure: OnFailure): void;
  postJson(path: string, value: unknown, onSuccess: (body: string) => void, onFailure: OnFailure): void;
}

export const notSent = (): void => alertUser(NOT_SENT);

/** Verifies the credential, then posts; `onVerifyFailed` decides what a refused verify means. */
export function verifyAndPost(calls: XCalls, onVerifyFailed: OnFailure): void {
  calls.get('2/users/me', (body) => (readsAsJson(body) ? post(calls) : notSent()), onVerifyFailed);
}

function post(calls: XCalls): void {
  calls.postJson(
    '2/tweets',
    { text: xSession.shareText },
    (body) => (readsAsJson(body) ? alertUser('Tweet Sent.') : notSent()),
    (reply) => alertUser(postRefusal(reply, Date.now())),
  );
}
