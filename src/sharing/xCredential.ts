// The X credential in the protected storage, as either sign-in set keeps it.
import { secureStorage } from '../platform/secureStorage';
import { notSent } from './twitterPosting';
import { TWITTER_KEY } from './twitterSession';

/**
 * Posts with the stored credential, as `read` finds it, or signs in where
 * there is none. An entry that cannot be read is no credential: a sign-in
 * replaces it.
 */
export function postOrSignIn<C>(read: (entry: string) => C | undefined, post: (credential: C) => void, signIn: () => void): void {
  secureStorage()
    .get(TWITTER_KEY)
    .then((entry) => {
      const credential = entry === undefined ? undefined : read(entry);
      if (credential) post(credential);
      else signIn();
    }, notSent);
}

/** A credential X no longer takes is forgotten, and a new sign-in starts at once. */
export function forgetAndSignIn(signIn: () => void): void {
  secureStorage()
    .remove(TWITTER_KEY)
    .then(signIn, notSent);
}
