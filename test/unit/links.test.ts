import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactLink, facebookFeedLink, inquiryLink, invitationLink, telephoneLink } from '../../src/sharing/links';
import { handedOverLength, MAIL_LINK_LIMIT, productsRequest } from '../../src/sharing/productsRequest';
import { mailToFriend, shareOnFacebook } from '../../src/sharing/share';
import { buildApp, state, TEST_SETTINGS } from './support/frame';

const R = 'a@shop.test,b@shop.test,c@shop.test,d@shop.test';
const BR = '%0D%0A';
const EMPTY_PRODUCT = { title: '', content: '', color: '', weight: '', effects: '' };

describe('mail and telephone links', () => {
  it.each([
    {
      name: 'inquiry, plain title with blanks',
      link: inquiryLink(R, 'GenuFlex Knee Brace'),
      text:
        `mailto:${R}?subject=Product Inquiry - GenuFlex Knee Brace&body=Product Inquiry - GenuFlex Knee Brace${BR}` +
        `Kindly find my request sent from Quellan mobile application.${BR}Full Name :${BR}Telephone :${BR}Message :${BR}`,
    },
    {
      name: 'inquiry, a title with & # % and a line break keeps the link whole',
      link: inquiryLink(R, 'Knee & Ankle Brace #2 (100%)\nnew'),
      text:
        `mailto:${R}?subject=Product Inquiry - Knee %26 Ankle Brace %232 (100%25)%0Anew&body=Product Inquiry - Knee %26 Ankle Brace %232 (100%25)%0Anew${BR}` +
        `Kindly find my request sent from Quellan mobile application.${BR}Full Name :${BR}Telephone :${BR}Message :${BR}`,
    },
    {
      name: 'inquiry, an empty title',
      link: inquiryLink(R, ''),
      text:
        `mailto:${R}?subject=Product Inquiry - &body=Product Inquiry - ${BR}` +
        `Kindly find my request sent from Quellan mobile application.${BR}Full Name :${BR}Telephone :${BR}Message :${BR}`,
    },
    {
      name: 'request for one item: eleven lines, each ending in the break',
      link: productsRequest(R, ['Soft <b>Sleeve</b>, size M']).link,
      text:
        `mailto:${R}?subject=Products Request&body=Dear Sirs;${BR}Kindly find my request sent from Quellan Mobile Application.${BR}${BR}` +
        `1- Item Name : Soft <b>Sleeve</b>, size M${BR}${BR}Personal Information${BR}${BR}Name : ${BR}Address : ${BR}Mobile : ${BR}Comments :${BR}`,
    },
    {
      name: 'invitation, empty values, no break after the site root',
      link: invitationLink('friend@shop.test', 'http://shop.test', EMPTY_PRODUCT),
      text:
        `mailto:friend@shop.test?subject=Invitation to Quellan&body=Dear Sir,${BR}You are invited to check Quellan${BR}product Name - ${BR}${BR}` +
        `1 - Content : ${BR}2 - Color : ${BR}3 - Weight : ${BR}4 - Effects : ${BR}${BR}http://shop.test`,
    },
    {
      name: 'invitation, values with signs',
      link: invitationLink('friend@shop.test', 'https://shop.test:8443', {
        title: 'Brace #1',
        content: '62% polyamide & 38% elastane',
        color: 'Blue',
        weight: '140 g',
        effects: 'Eases pain',
      }),
      text:
        `mailto:friend@shop.test?subject=Invitation to Quellan&body=Dear Sir,${BR}You are invited to check Quellan${BR}product Name - Brace %231${BR}${BR}` +
        `1 - Content : 62%25 polyamide %26 38%25 elastane${BR}2 - Color : Blue${BR}3 - Weight : 140 g${BR}4 - Effects : Eases pain${BR}${BR}https://shop.test:8443`,
    },
    { name: 'contact, no body', link: contactLink(R), text: `mailto:${R}?subject=Contact Us` },
    { name: 'telephone', link: telephoneLink('+15550100'), text: 'tel:+15550100' },
  ])('$name', ({ link, text }) => {
    expect(link).toBe(text);
  });

  it('numbers every item of a request from 1, the tenth as 10, in bag order', () => {
    const titles = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
    const body = productsRequest(R, titles).link.split('&body=')[1]!;
    const lines = body.split(BR);
    expect(lines).toHaveLength(21); // 20 lines, each followed by the break
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(3, 13)).toEqual(titles.map((title, i) => `${i + 1}- Item Name : ${title}`));
    expect(lines[13]).toBe('');
    expect(lines[14]).toBe('Personal Information');
  });
});

describe('the request mail as it is written', () => {
  it('is exactly this text, its lines ended by CR LF', () => {
    expect(productsRequest('shop@quellan.test', ['Knee Brace', 'Heel Cup']).link).toBe(
      'mailto:shop@quellan.test?subject=Products Request&body=Dear Sirs;%0D%0A' +
        'Kindly find my request sent from Quellan Mobile Application.%0D%0A%0D%0A' +
        '1- Item Name : Knee Brace%0D%0A2- Item Name : Heel Cup%0D%0A%0D%0A' +
        'Personal Information%0D%0A%0D%0AName : %0D%0AAddress : %0D%0AMobile : %0D%0AComments :%0D%0A',
    );
  });

  it.each([
    ['200 units stay whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 units are cut at 200, with "..."', 'b'.repeat(201), `${'b'.repeat(200)}...`],
    ['a pair across the cut is not split', `${'c'.repeat(199)}\u{1F9B5}tail`, `${'c'.repeat(199)}...`],
  ])('an item title: %s', (_name, title, written) => {
    const { link, unlisted } = productsRequest(R, [title]);
    expect(link).toContain(`${BR}1- Item Name : ${written}${BR}${BR}Personal`);
    expect(unlisted).toBe(0);
  });

  it('a bag too large for one mail lists as many items as fit and says how many more there are', () => {
    const titles = Array.from({ length: 60 }, (_, i) => `Item ${i + 1} ${'x'.repeat(200)}`);
    const { link, unlisted } = productsRequest(R, titles);
    const listed = 60 - unlisted;
    expect(listed).toBeGreaterThan(0);
    expect(unlisted).toBeGreaterThan(0);
    expect(handedOverLength(link)).toBeLessThanOrEqual(MAIL_LINK_LIMIT);
    // What is left of the limit is less than one more item's line.
    expect(MAIL_LINK_LIMIT - handedOverLength(link)).toBeLessThan(handedOverLength(`${listed + 1}- Item Name : ${'x'.repeat(203)}${BR}`));
    const lines = link.split('&body=')[1]!.split(BR);
    expect(lines[3 + listed - 1]).toBe(`${listed}- Item Name : Item ${listed} ${'x'.repeat(194 - String(listed).length)}...`);
    expect(lines[3 + listed]).toBe(`and ${unlisted} more items`);
    expect(lines[3 + listed + 2]).toBe('Personal Information');
  });

  it('counts a link as it goes out: blanks and non-ASCII signs percent-encoded', () => {
    expect(handedOverLength('a b')).toBe(5);
    expect(handedOverLength('ü')).toBe(6);
    expect(handedOverLength('%0D%0A')).toBe(6);
  });
});

describe('Facebook feed link', () => {
  const settings = TEST_SETTINGS;
  const query = (link: string) => [...new URL(link).searchParams];

  it('carries the seven parameters in order, each value encoded, also when empty', () => {
    expect(facebookFeedLink(settings, { image: '', title: '', description: '' })).toBe(
      'https://www.facebook.test/dialog/feed?app_id=123456789012345&link=http%3A%2F%2Fshop.test&picture=&name=Quellan' +
        '&caption=&description=&redirect_uri=http%3A%2F%2Fwww.facebook.test%2F',
    );
  });

  it('keeps a whole long description and values holding & # = intact', () => {
    const description = `${'Soft support & relief = comfort. '.repeat(40)}#end`;
    const link = facebookFeedLink(settings, { image: 'http://img.test/a b.svg?x=1&y=2', title: 'Knee & Ankle #2', description });
    expect(query(link)).toEqual([
      ['app_id', '123456789012345'],
      ['link', 'http://shop.test'],
      ['picture', 'http://img.test/a b.svg?x=1&y=2'],
      ['name', 'Quellan'],
      ['caption', 'Knee & Ankle #2'],
      ['description', description],
      ['redirect_uri', 'http://www.facebook.test/'],
    ]);
    expect(new URL(link).hash).toBe('');
  });

  it('does not throw on a lone surrogate in a catalogue text', () => {
    const link = facebookFeedLink(settings, { image: '', title: 'Brace \ud800', description: '' });
    expect(query(link)[4]).toEqual(['caption', 'Brace \ufffd']);
  });
});

describe('sharing buttons', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hand the product on show to the mail composer and to the in-app browser', () => {
    buildApp();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const browser = { open: vi.fn(), close: vi.fn(), setLocationChangeHook: vi.fn(), setCloseHook: vi.fn(), setExternalHook: vi.fn() };
    state.cb = browser;
    const product = {
      id: 1,
      bagTitle: 'Brace row',
      bagImage: 'http://img.test/row.svg',
      title: 'Brace',
      content: 'Knit',
      color: 'Blue',
      weight: 140,
      effects: 'Relief',
      image: 'http://img.test/1.svg',
      description: 'Soft & light',
    };
    mailToFriend(product);
    expect(open).toHaveBeenCalledWith(
      invitationLink('friend@shop.test', 'http://shop.test', { title: 'Brace', content: 'Knit', color: 'Blue', weight: '140', effects: 'Relief' }),
      '_self',
    );
    shareOnFacebook(product);
    expect(browser.open).toHaveBeenCalledWith(
      facebookFeedLink(TEST_SETTINGS, { image: 'http://img.test/1.svg', title: 'Brace', description: 'Soft & light' }),
    );
  });
});
