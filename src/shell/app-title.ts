/** The page title on the web, whatever page is shown. */
export const APP_TITLE = '24 Halvane';
