import { APP_NAME } from '../brand';

/** The page's title: the name and one blank. */
export const APP_TITLE = APP_NAME + ' ';
