/** Text that names the packaged error page and that no ordinary web address contains. */
export const ERROR_PAGE_MARKER = 'web_error_page_7c1e4b';

/** The packaged page a web view shows in place of one that could not load. */
export const ERROR_PAGE_ASSET = `${ERROR_PAGE_MARKER}.html`;

/** Whether `address` is the error page. */
export const isErrorPage = (address: string | undefined): boolean => address?.includes(ERROR_PAGE_MARKER) ?? false;
