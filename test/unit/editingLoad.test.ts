import { expect, it } from 'vitest';
import { addToBag } from '../../src/myaccount/bag';
import { view } from '../../src/shell/screen';
import { buildApp, settle, tap, visible } from './support/frame';

// One test in a file of its own: the editing code is not in until the first need of this file.
it('an EDIT whose code comes once My Account was left starts nothing; EDIT on My Account then starts edit mode at once', async () => {
  buildApp();
  addToBag({ id: 1, title: 'Brace', image: '', bagTitle: 'Brace', bagImage: '', description: '', content: '', color: '', weight: '', effects: '' });
  tap('tbAccount');
  tap('editId');
  tap('tbHome');
  await import('../../src/myaccount/editing');
  await settle();
  expect(view().editing).toBe(false);
  expect(document.getElementById('bagg_1')).toBeNull();

  tap('tbAccount');
  tap('editId');
  expect(visible('doneId')).toBe(true);
  expect(visible('bagg_1')).toBe(true);
});
