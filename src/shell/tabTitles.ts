/** The tabs' titles: the frame shows them, and the tab bar is measured with them at the launch. */
export const TAB_TITLES = { home: 'Home', account: 'My Account', products: 'Products', news: 'News', info: 'Info' } as const;
