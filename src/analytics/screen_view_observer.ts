// Screen views: a navigator reports the name of each page that comes on top of its stack.

/** Call with the page's name (its location text, such as "list") each time it comes on top. */
export type ScreenViewObserver = (pageName: string) => void;
