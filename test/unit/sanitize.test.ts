/*
 * Runs sanitizedNodes on catalogue markup with the sanitiser at work: formatting stays, while
 * scripts and handlers go. The nodes are put into a detached holder, which the checks read back as
 * HTML and as text, and for the corpus element by element. The last test covers a table cell whose
 * heading leaves a tag open.
 */
import { describe, expect, it } from 'vitest';
import { headedTextCell } from '../../src/ui/rowCells';
import { sanitizedNodes } from '../../src/ui/sanitize';
import corpus from '../fixtures/xss-corpus.json';

/**
 * Looked up by exact name, so the entries are in lower case, as the HTML parser writes attribute
 * names.
 */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster']);

function shown(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.append(sanitizedNodes(markup));
  return holder;
}

describe('sanitised catalogue markup', () => {
  it.each([
    ['plain text', 'Knee brace, size M', 'Knee brace, size M', 'Knee brace, size M'],
    ['a character reference', 'Heel &amp; ankle', 'Heel &amp; ankle', 'Heel & ankle'],
    ['a tag that looks like text', 'size < 40 cm', 'size &lt; 40 cm', 'size < 40 cm'],
    ['formatting', 'Soft <b>gel</b> pad', 'Soft <b>gel</b> pad', 'Soft gel pad'],
    ['a carriage return', 'one\r\ntwo', 'one\ntwo', 'one\ntwo'],
    ['a script', 'a<script>alert(1)</script>b', 'ab', 'ab'],
    ['a handler', '<img src="https://shop.example/a.png" onerror="alert(1)">', '<img src="https://shop.example/a.png">', ''],
  ])('%s', (_case, markup, html, text) => {
    const holder = shown(markup);
    // The two readings differ where a character needs escaping: "size < 40 cm" serialises with
    // "&lt;" but keeps its sign as text.
    expect(holder.innerHTML).toBe(html);
    expect(holder.textContent).toBe(text);
  });

  // One case a payload: each is quick, so no case depends on how busy the machine is, and a failure names its payload.
  it.each(corpus.vectors.map(({ payload }, index) => [index, payload]))('leaves nothing that can run from payload %i of the corpus', (_, payload) => {
    const holder = shown(payload);
    for (const node of holder.querySelectorAll('*')) {
      expect(node.localName).not.toMatch(/^(script|iframe|object|embed|form|style)$/);
      for (const { name, value } of node.attributes) {
        expect(name).not.toMatch(/^on/i);
        // The value must begin with a listed scheme, so a relative address fails here just as a
        // javascript one does.
        if (ADDRESS_ATTRIBUTES.has(name)) expect(value).toMatch(/^(https?:|mailto:|tel:)/i);
      }
    }
  });

  it('keeps markup left open in a row heading out of the row text', () => {
    // Were heading and text parsed as one string, the open i tag would take in the row text too;
    // the last child being just the text shows it stayed outside.
    const cell = headedTextCell('<i>Open heading', 'Plain text');
    expect(cell.querySelector('i')?.textContent).toBe('Open heading');
    expect(cell.lastChild?.textContent).toBe('Plain text');
    expect(cell.lastChild?.parentElement).toBe(cell);
  });
});
