import type { Component } from '../ui/component';
import { need } from '../ui/registry';

export const NEWS_MASK_TEXT = 'news ...';

/** Every News request masks the whole News screen. */
export function newsMask(): { screen: Component; text: string } {
  return { screen: need('newsAllPages'), text: NEWS_MASK_TEXT };
}
