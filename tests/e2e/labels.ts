/** The home screen's buttons, in order, as the end-to-end tests in every engine find them. */
export const LABELS = [
  'القران الكريم',
  'دعاء للأم المتوفية',
  'دعاء للأم المتوفية في المطر',
  'دعاء للأم المتوفية يوم الجمعة',
  'دعاء للأم المتوفية في رمضان',
  'سورة يس ',
] as const;
