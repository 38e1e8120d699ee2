import type { Localization } from '@mui/material/locale';

/**
 * The Arabic texts of MUI's own controls. MUI's arSD module builds an Intl.NumberFormat as it loads,
 * which costs a cheap phone a noticeable slice of start-up; these controls format no numbers.
 */
export const arabicMuiTexts: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'مسح',
        closeText: 'إغلاق',
        loadingText: 'جار التحميل…',
        noOptionsText: 'لا يوجد خيارات',
        openText: 'فتح',
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value: number) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`,
        emptyLabelText: 'فارغ',
      },
    },
  },
};
