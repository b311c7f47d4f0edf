// Texts that are the same in both languages: the sign-in form's, the drawer's, the payments' and
// the map's. One place, imported by the screens and by the end-to-end tests.

import { APP_NAME } from '../../brand';

// the sign-in form (right to left in both languages)
export const USER_REQUIRED = 'الرجاء ادخال اسم المستخدم';
export const PASS_REQUIRED = '  يرجى ادخال كلمة السر ';
export const SIGN_IN_REFUSED = 'خطا في اسم المستخدم او كلمة السر ';
export const USER_NAME_HINT = 'اسم المستخدم';
export const PASSWORD_HINT = 'كلمة السر';

/** Raised, with the address after it, when a link cannot be opened. */
export const NOT_AVAILABLE = 'غير متاح حالياً ';

/** The payments screen's message for a reply that holds no payment rows. */
export const UNSPECIFIED_ERROR = 'خطا غير محدد ';

/** The offices map: its app-bar title and the head office's information window. */
export const MAP_TITLE = APP_NAME + ' Location';
export const MAP_WINDOW_TEXT = 'مزود خدمة انترنت';
