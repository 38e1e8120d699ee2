// The home screen's buttons, in order, as the end-to-end tests in every engine and the start-up bench
// find them. Plain JavaScript, so that the bench's Node scripts read the very same list.
export const LABELS = Object.freeze([
  'القران الكريم',
  'دعاء للأم المتوفية',
  'دعاء للأم المتوفية في المطر',
  'دعاء للأم المتوفية يوم الجمعة',
  'دعاء للأم المتوفية في رمضان',
  'سورة يس ',
]);
