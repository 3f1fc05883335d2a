// The sandbox's pages: the authorisation page, its error page and the callback's landing page.
import { createHash } from 'node:crypto';
import { escapeXml } from './svgKit';

const STYLE = `body{font-family:system-ui,sans-serif;background:#e8f5fd;margin:0;padding:24px;color:#14171a}
.card{background:#fff;border-radius:12px;max-width:360px;margin:0 auto;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.4}
button{background:#1d9bf0;color:#fff;border:0;border-radius:20px;padding:10px 20px;font-size:16px;font-weight:bold;width:100%}
button+button{margin-top:8px;background:#536471}`;

const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * The pages' own policy: their one style element by its hash and nothing else to load or
 * run, forms sent only to this origin (and, for the authorisation, on to the origin its
 * answer redirects to, which browsers check too), framed only by the app's own pages.
 */
export function sandboxPagePolicy(redirectOrigin?: string): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_SOURCE}`,
    ['form-action', "'self'", ...(redirectOrigin === undefined ? [] : [redirectOrigin])].join(' '),
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeXml(title)}</title>
<style>${STYLE}</style>
</head><body><div class="card">${body}</div></body></html>`;
}

/** Asks the user to let the app post for them; the form answers to `action`. */
export function authorizePage(action: string, token: string): string {
  return page(
    'X / Authorize an app',
    `<h1>Authorize Quellan to use your account?</h1>
<p>This app will be able to read your profile and post for you.</p>
<form method="post" action="${escapeXml(action)}">
<input type="hidden" name="oauth_token" value="${escapeXml(token)}">
<button type="submit" id="allow">Authorize app</button></form>`,
  );
}

export function expiredTokenPage(): string {
  return page('X / Error', '<h1>This page is no longer valid</h1><p>The request token is unknown or has expired.</p>');
}

export function signedInPage(): string {
  return page('X', '<h1>Signed in</h1><p>You can close this page.</p>');
}

/** The OAuth 2.0 consent page: the user allows the app or cancels; the form answers to `action`. */
export function oauth2AuthorizePage(action: string, form: string): string {
  return page(
    'X / Authorize an app',
    `<h1>Quellan wants to access your X account</h1>
<p>It will be able to read your profile and post for you.</p>
<form method="post" action="${escapeXml(action)}">
<input type="hidden" name="form" value="${escapeXml(form)}">
<button type="submit" id="allow" name="allow" value="yes">Authorize app</button>
<button type="submit" id="cancel" name="allow" value="no">Cancel</button></form>`,
  );
}

export function oauth2ErrorPage(reason: string): string {
  return page('X / Error', `<h1>Something went wrong</h1><p>${escapeXml(reason)}</p>`);
}
