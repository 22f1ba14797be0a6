// No imports: the benchmark reads this name from outside the app.

/** the performance mark set once the app's own first page has been painted (the benchmark waits for it) */
export const FIRST_PAGE_MARK = 'kestrana:first-page-drawn'
