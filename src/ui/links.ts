/**
 * Keeps every link inside the app from navigating the app away: a tap on any
 * link under `root` is handed to `open` instead.
 */
export function routeLinks(root: HTMLElement, open: (href: string) => void): void {
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    open(link.getAttribute('href') ?? '');
  });
}

/** Escapes text for a double-quoted attribute, so a value cannot leave it. */
export function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
