// Built into a classic script for the text kit's e2e test: the page gets the
// kit's one-pass and sliced fills, and the sanitiser bound to the page's own
// realm (the way it parsed before), to compare all three in the browser.

import DOMPurify from 'dompurify';
import { fillCardText } from '../../../src/ui/cardText';
import { sanitizedNodes } from '../../../src/ui/sanitize';
import { loadSanitiser } from '../../../src/ui/sanitiserLoad';
import { TEXT_PART } from '../../../src/ui/textParts';

/** A sliced fill's markup without the parts it was laid out in: what the one-pass fill gives. */
function unparted(holder: HTMLElement): string {
  const copy = holder.cloneNode(true) as HTMLElement;
  for (const part of copy.querySelectorAll(`.${TEXT_PART}`)) part.replaceWith(...part.childNodes);
  return copy.innerHTML;
}

Object.assign(window, {
  textKit: {
    onePass: (markup: string): string => {
      const holder = document.createElement('div');
      holder.append(sanitizedNodes(markup));
      return holder.innerHTML;
    },
    sliced: async (markup: string): Promise<string> => {
      // As in the app: markup is shown once the sanitiser is in.
      await loadSanitiser();
      const holder = document.createElement('div');
      document.body.append(holder);
      fillCardText(holder, markup);
      // Complete once it has content and nothing has changed for a while.
      return new Promise((resolve) => {
        let last = '';
        const check = () => {
          if (last !== '' && holder.innerHTML === last) resolve(unparted(holder));
          else {
            last = holder.innerHTML;
            setTimeout(check, 300);
          }
        };
        setTimeout(check, 300);
      });
    },
    pageRealm: DOMPurify(window),
  },
});
