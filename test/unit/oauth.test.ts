import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import type { HttpReply, HttpRequest } from '../../src/platform/http';
import { createOAuthClient, signatureBaseString, type OAuthOptions } from '../../src/platform/oauth';
import { recordingTransport } from './support/recordingTransport';

// Twitter's documented example request.
const twitter: OAuthOptions = {
  consumerKey: 'xvz1evFS4wEEPTGEFPHBog',
  consumerSecret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
  callbackUrl: 'https://app.example/callback/',
  accessTokenKey: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
  accessTokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
};

interface Sent extends HttpRequest {
  header: Map<string, string>;
}

const emptyReply: HttpReply = { status: 200, headers: {}, text: '{}' };

/** A request with the fields of its OAuth Authorization header read out. */
function withHeader(request: HttpRequest): Sent {
  const authorization = request.headers.Authorization ?? '';
  expect(authorization.startsWith('OAuth ')).toBe(true);
  const header = new Map(
    authorization
      .slice(6)
      .split(', ')
      .map((field) => {
        const [, name = '', value = ''] = /^([^=]+)="(.*)"$/.exec(field) ?? [];
        return [name, decodeURIComponent(value)] as [string, string];
      }),
  );
  return { ...request, header };
}

/** A client whose requests are recorded and answered with `reply`. */
function recordingClient(options: OAuthOptions, reply: () => Promise<HttpReply> = async () => emptyReply) {
  const { sent, transport } = recordingTransport(reply, withHeader);
  const client = createOAuthClient(options, {
    timeoutMs: 9000,
    nonce: () => 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg',
    timestamp: () => '1318622958',
    transport,
  });
  return { client, sent };
}

function outcome(run: (ok: (body: string) => void, fail: (reply?: HttpReply) => void) => void): Promise<string> {
  return new Promise((resolve) =>
    run(
      (body) => resolve(`ok ${body}`),
      (reply) => resolve(reply ? `refused ${reply.status} ${reply.text}` : 'failed'),
    ),
  );
}

describe('OAuth 1.0a signing', () => {
  it("reproduces Twitter's documented example signature and form body", async () => {
    const { client, sent } = recordingClient(twitter);
    await outcome((ok, fail) =>
      client.post(
        'https://api.twitter.com/1.1/statuses/update.json?include_entities=true',
        [['status', 'Hello Ladies + Gentlemen, a signed OAuth request!']],
        ok,
        fail,
      ),
    );
    expect(sent[0]?.header.get('oauth_signature')).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=');
    expect(sent[0]?.body).toBe('status=Hello%20Ladies%20%2B%20Gentlemen%2C%20a%20signed%20OAuth%20request%21');
    expect(sent[0]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('signs a JSON post without its body: the base string holds the protocol parameters alone', async () => {
    const { client, sent } = recordingClient(twitter);
    const text = 'Quellan (shop) - Knee & Ankle : 100% "cotton" + é 😀 ...';
    await outcome((ok, fail) => client.postJson('https://api.twitter.com/2/tweets', { text }, ok, fail));
    // Written out by hand and signed with node's own HMAC, so the signer is checked from outside.
    const base =
      'POST&https%3A%2F%2Fapi.twitter.com%2F2%2Ftweets&oauth_consumer_key%3Dxvz1evFS4wEEPTGEFPHBog%26oauth_nonce%3DkYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1318622958%26oauth_token%3D370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb%26oauth_version%3D1.0';
    const key = `${twitter.consumerSecret}&${twitter.accessTokenSecret}`;
    expect(sent[0]?.header.get('oauth_signature')).toBe(createHmac('sha1', key).update(base).digest('base64'));
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.twitter.com/2/tweets', body: JSON.stringify({ text }), timeoutMs: 9000 });
    expect(sent[0]?.headers['Content-Type']).toBe('application/json');
  });

  it('builds the RFC 5849 base string: normalised URI, query and form decoded, sorted by name then value', () => {
    const url = new URL('http://EXAMPLE.COM:80/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b');
    const params: [string, string][] = [
      ...url.searchParams,
      ['c2', ''],
      ['a3', '2 q'],
      ['oauth_consumer_key', '9djdj82h48djs9d2'],
      ['oauth_token', 'kkk9d7dh3k39sjv7'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131201'],
      ['oauth_nonce', '7d8f3e4a'],
    ];
    expect(signatureBaseString('post', url, params)).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  it('encodes form fields with the RFC 3986 rule, a lone surrogate half as U+FFFD', async () => {
    const { client, sent } = recordingClient(twitter);
    const fields: [string, string][] = [
      ["a!*'()~", 'é 😀+=&'],
      ['cut', 'x\uD83D'],
    ];
    expect(await outcome((ok, fail) => client.post('https://api.example/p', fields, ok, fail))).toBe('ok {}');
    expect(sent[0]?.body).toBe("a%21%2A%27%28%29~=%C3%A9%20%F0%9F%98%80%2B%3D%26&cut=x%EF%BF%BD");
  });
});

describe('OAuth 1.0a protocol parameters', () => {
  const consumerOnly: OAuthOptions = { consumerKey: 'ck', consumerSecret: 'cs', callbackUrl: 'https://app.example/cb/' };

  it('sends the callback with the request-token request only, and no token before one is set', async () => {
    const { client, sent } = recordingClient(consumerOnly);
    await outcome((ok, fail) => client.get('https://api.example/oauth/request_token', ok, fail));
    await outcome((ok, fail) => client.get('https://api.example/1/account/verify_credentials.json', ok, fail));
    expect(sent[0]?.header.get('oauth_callback')).toBe('https://app.example/cb/');
    expect(sent[0]?.header.has('oauth_token')).toBe(false);
    expect(sent[1]?.header.has('oauth_callback')).toBe(false);
  });

  it('signs with the token pair once set, and does not repeat a token the query carries', async () => {
    const { client, sent } = recordingClient(consumerOnly);
    client.setAccessToken('tok', 'secret+/');
    await outcome((ok, fail) => client.get('https://api.example/1/account/verify_credentials.json', ok, fail));
    await outcome((ok, fail) => client.get('https://api.example/oauth/access_token?oauth_verifier=v&oauth_token=tok', ok, fail));
    expect(sent[0]?.header.get('oauth_token')).toBe('tok');
    expect(sent[1]?.header.has('oauth_token')).toBe(false);
    // Same request but a different token secret: the signature must change.
    const other = recordingClient(consumerOnly);
    other.client.setAccessToken('tok', 'other');
    await outcome((ok, fail) => other.client.get('https://api.example/1/account/verify_credentials.json', ok, fail));
    expect(other.sent[0]?.header.get('oauth_signature')).not.toBe(sent[0]?.header.get('oauth_signature'));
  });

  const replying = (status: number, text: string) => async (): Promise<HttpReply> => ({ status, headers: {}, text });
  it.each([
    ['a 201 reply', replying(201, 'body'), 'ok body'],
    ['a 401 reply', replying(401, 'no'), 'refused 401 no'],
    ['a 302 reply', replying(302, ''), 'refused 302 '],
    ['a 500 reply', replying(500, 'down'), 'refused 500 down'],
    ['a transport error', () => Promise.reject(new TypeError('network')), 'failed'],
  ])('reports %s as %s', async (_name, reply, expected) => {
    const { client } = recordingClient(consumerOnly, reply);
    expect(await outcome((ok, fail) => client.get('https://api.example/x', ok, fail))).toBe(expected);
  });

  it('fails an address that does not parse without sending it', async () => {
    const { client, sent } = recordingClient(consumerOnly);
    expect(await outcome((ok, fail) => client.get('not a url', ok, fail))).toBe('failed');
    expect(sent).toHaveLength(0);
  });
});
