/*
 * Checks the text work behind a post without sending a request: composing the post, reading
 * callback addresses, token replies and stored credentials, and wording the rate-limit message.
 * Most cases are table rows with an input and its exact result, where `undefined` means the input
 * was refused.
 */
import { describe, expect, it } from 'vitest';
import { callbackVerifier, decodeReply, readCredential, temporaryToken } from '../../src/sharing/twitterReplies';
import { tweetText } from '../../src/sharing/twitterText';
import { postRefusal } from '../../src/sharing/twitterRefusals';
import type { HttpReply } from '../../src/platform/http';

describe('tweet text', () => {
  // String length counts UTF-16 code units, and the limit of 70 is in those units.
  const units = (n: number) => 'd'.repeat(n);
  it.each([
    ['a 69-unit description whole', units(69), units(69)],
    ['a 70-unit description whole', units(70), units(70)],
    ['a 71-unit description cut to 70', units(71), units(70)],
    ['an empty description as nothing', '', ''],
    ['a surrogate pair cut after its first half at unit 70', `${units(69)}😀tail`, `${units(69)}\uD83D`],
  ])('takes %s', (_name, description, kept) => {
    expect(tweetText('https://www.quellan-shop.example', 'Knee Brace', description)).toBe(
      `Quellan (www.quellan-shop.example) - Knee Brace : ${kept} ...`,
    );
  });

  it('keeps two blanks between the colon and the dots for an empty description', () => {
    // One blank belongs to the colon and one to the dots, so both remain when nothing stands
    // between them.
    expect(tweetText('https://s.example', 'T', '').endsWith(' :  ...')).toBe(true);
  });

  it('keeps a port of the site root and renders catalogue numbers and absent values as text', () => {
    // The number 42 becomes its digits, while `undefined` becomes empty text and not the word.
    expect(tweetText('http://127.0.0.1:8080', 42, undefined)).toBe('Quellan (127.0.0.1:8080) - 42 :  ...');
  });
});

describe('callback watch', () => {
  const callback = 'https://api.twitter.example/home/';
  // The hyphen lets the `%2D` row show that the token is decoded before it is compared.
  const token = 'rq-7f3a';
  it.each([
    ['two verifier pairs: the last wins', `${callback}?oauth_token=${token}&oauth_verifier=first&oauth_verifier=second`, 'second'],
    ['no verifier pair: an empty verifier', `${callback}?oauth_token=${token}`, ''],
    ['a verifier kept undecoded, cut at a further "="', `${callback}?oauth_token=${token}&oauth_verifier=a%2Bb=c`, 'a%2Bb'],
    ['a percent-encoded token that decodes to ours', `${callback}?oauth_token=rq%2D7f3a&oauth_verifier=v`, 'v'],
    ['the callback without "?"', `${callback}#oauth_token=${token}&oauth_verifier=v`, undefined],
    ['the bare callback', callback, undefined],
    ['a foreign address carrying the callback', `https://evil.example/?next=${callback}?oauth_token=${token}&oauth_verifier=v`, undefined],
    ['another callback path', `${callback}x?oauth_token=${token}&oauth_verifier=v`, undefined],
    ['a wrong oauth_token', `${callback}?oauth_token=rq-other&oauth_verifier=v`, undefined],
    ['no oauth_token', `${callback}?oauth_verifier=v`, undefined],
    ['a malformed oauth_token escape', `${callback}?oauth_token=%E0%A4&oauth_verifier=v`, undefined],
  ])('%s', (_name, address, verifier) => {
    // The verifier comes back undecoded, unlike the token. An empty string means our callback came
    // without a verifier; `undefined` means the address is not our callback at all.
    expect(callbackVerifier(address, callback, token)).toBe(verifier);
  });
});

describe('token replies', () => {
  it.each([
    ['percent escapes and UTF-8', 'oauth_token=a%2Fb%3D&oauth_token_secret=%C3%A9%F0%9F%98%80', { oauth_token: 'a/b=', oauth_token_secret: 'é😀' }],
    ['"+" as "+", not a blank', 'oauth_token=x+y&oauth_token_secret=p%2Bq+', { oauth_token: 'x+y', oauth_token_secret: 'p+q+' }],
    ['a value cut at a second "="', 'oauth_token=abc=def&user_id=7', { oauth_token: 'abc', user_id: '7' }],
  ])('decodes %s', (_name, body, expected) => {
    // The fallback turns a refused reply into an empty object, so such a row fails on the
    // comparison and not with an exception. Keeping `+` differs from form decoding, which would
    // make it a blank.
    expect(Object.fromEntries(decodeReply(body) ?? [])).toEqual(expected);
  });

  it.each(['oauth_token=ok&oauth_token_secret=%E0%A4%A', 'oauth_token=%zz&oauth_token_secret=s', 'screen_name=%'])(
    'refuses the whole reply %s for a malformed escape',
    (body) => {
      // One bad escape is enough: in the first row the readable token `ok` is not handed out
      // either.
      expect(decodeReply(body)).toBeUndefined();
    },
  );

  it.each([
    ['a confirmed callback', 'oauth_token=t&oauth_token_secret=s%2B&oauth_callback_confirmed=true', { token: 't', secret: 's+' }],
    ['an unconfirmed callback', 'oauth_token=t&oauth_token_secret=s&oauth_callback_confirmed=false', undefined],
    ['no confirmation', 'oauth_token=t&oauth_token_secret=s', undefined],
    ['no token', 'oauth_token_secret=s&oauth_callback_confirmed=true', undefined],
  ])('reads the temporary pair of a reply with %s', (_name, body, expected) => {
    // The pair needs a token and a confirmation that reads `true`. The secret arrives decoded,
    // `s%2B` as `s+`.
    expect(temporaryToken(body)).toEqual(expected);
  });
});

describe('stored credential', () => {
  it.each([
    ['the two texts', '{"accessTokenKey":"k","accessTokenSecret":"s+/"}', { accessTokenKey: 'k', accessTokenSecret: 's+/' }],
    ['text that is not JSON', 'k:s', undefined],
    ['JSON null', 'null', undefined],
    ['a member that is not text', '{"accessTokenKey":1,"accessTokenSecret":"s"}', undefined],
  ])('reads %s', (_name, entry, expected) => {
    // The refused rows give `undefined` instead of throwing. `null` is valid JSON, so a successful
    // parse alone does not prove there are members to read.
    expect(readCredential(entry)).toEqual(expected);
  });
});

describe('rate-limit wait', () => {
  // In milliseconds, while the reset header counts seconds; hence the division by 1000 in the
  // rows.
  const now = 1_900_000_000_000;
  const limited = (reset?: number | string): HttpReply => ({
    status: 429,
    text: '',
    headers: reset === undefined ? {} : { 'x-rate-limit-reset': String(reset) },
  });
  // Waits round up: 850 s is 14.2 minutes and reads 15. At 3570 s the rounded 60 minutes read as 1
  // hour, and 3660 s, just over an hour, reads 2 hours.
  it.each([
    ['a reset 30 s away as one minute', now / 1000 + 30, 'in 1 minute'],
    ['a reset 14 min 10 s away rounded up', now / 1000 + 850, 'in 15 minutes'],
    ['a reset 59 min 30 s away as one hour', now / 1000 + 3570, 'in 1 hour'],
    ['a reset 61 minutes away in hours, rounded up', now / 1000 + 3660, 'in 2 hours'],
    ['a reset already past as later', now / 1000 - 5, 'later'],
    ['a reset that is not a number as later', 'soon', 'later'],
    ['no reset as later', undefined, 'later'],
  ])('says %s', (_name, reset, when) => {
    expect(postRefusal(limited(reset), now)).toBe(`You have posted to X too often for now. Please try again ${when}.`);
  });
});
