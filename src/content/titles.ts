// The button labels double as page titles; "سورة يس " keeps its trailing space on both.
export const TITLE_QURAN = 'القران الكريم';
export const TITLE_GENERAL = 'دعاء للأم المتوفية';
export const TITLE_RAIN = 'دعاء للأم المتوفية في المطر';
export const TITLE_FRIDAY = 'دعاء للأم المتوفية يوم الجمعة';
export const TITLE_RAMADAN = 'دعاء للأم المتوفية في رمضان';
export const TITLE_YA_SIN = 'سورة يس ';
