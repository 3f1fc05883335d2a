// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chainTo, type StartRequest } from '../../../bench/phoneNetwork';

function request(name: string, start: number, end: number, local = false): StartRequest {
  return { url: `http://127.0.0.1/${name}`, name, by: 'page', start, end, local };
}

describe('the request chain before the teaser', () => {
  it('follows the longest run of requests each sent after the one before ended', () => {
    const page = request('index.html', 0, 300);
    const script = request('main.js', 310, 900);
    const settings = request('settings.json', 320, 640);
    const teaser = request('json/new-arrivals', 650, 980);
    expect(chainTo([page, script, settings, teaser], teaser).map((r) => r.name)).toEqual(['index.html', 'settings.json', 'json/new-arrivals']);
  });

  it('ends where requests of no duration share one instant, and leaves local answers out', () => {
    const page = request('index.html', 0, 300);
    const a = request('a.js', 300, 300);
    const b = request('b.js', 300, 300);
    const cached = request('c.css', 310, 320, true);
    const teaser = request('json/new-arrivals', 400, 700);
    expect(chainTo([page, a, b, cached, teaser], teaser).map((r) => r.name)).toEqual(['index.html', 'a.js', 'json/new-arrivals']);
  });
});
