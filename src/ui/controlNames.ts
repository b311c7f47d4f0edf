// Names that screen readers announce for controls that show only an icon or a picture. They are
// never drawn, so they live apart from the string table of the visible texts, in the same two
// languages and chosen by the same locale.
import type { Lang } from '../core/session';
import { useStrings } from '../core/strings/app_localizations';

export interface ControlNames {
  back: string;
  menu: string;
  showPassword: string;
  hidePassword: string;
  reload: string;
  loading: string;
  pictureMissing: string;
  usedShare: string;
  zoomIn: string;
  zoomOut: string;
  closeWindow: string;
}

const NAMES: Record<Lang, ControlNames> = {
  en: {
    back: 'Back',
    menu: 'Menu',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    reload: 'Reload',
    loading: 'Loading',
    pictureMissing: 'Picture not available',
    usedShare: 'Used share of the bundle',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    closeWindow: 'Close',
  },
  ar: {
    back: 'رجوع',
    menu: 'القائمة',
    showPassword: 'إظهار كلمة السر',
    hidePassword: 'إخفاء كلمة السر',
    reload: 'إعادة التحميل',
    loading: 'جار التحميل',
    pictureMissing: 'الصورة غير متوفرة',
    usedShare: 'النسبة المستخدمة من الباقة',
    zoomIn: 'تكبير',
    zoomOut: 'تصغير',
    closeWindow: 'إغلاق',
  },
};

export function controlNamesFor(lang: Lang): ControlNames {
  return NAMES[lang];
}

/** The control names of the language whose texts are shown. */
export function useControlNames(): ControlNames {
  return NAMES[useStrings().localeName];
}
