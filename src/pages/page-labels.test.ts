import { describe, expect, it } from 'vitest';
import { pageLabel } from './page-labels';

describe('pageLabel', () => {
  it.each([
    [619, 'صفحة العنوان'],
    [618, 'الصفحتان ١ و٢، سورة الفاتحة وسورة البقرة'],
    [617, 'صفحة ٣، سورة البقرة'],
    [570, 'صفحة ٥٠، سورة آل عمران'],
    [180, 'صفحة ٤٤٠، سورة يس'],
    [33, 'صفحة ٥٨٧، سورة المطففين'],
    [16, 'صفحة ٦٠٤، سورة الناس'],
    [0, 'خاتمة المصحف'],
  ])('page %i reads as %s', (index, label) => {
    expect(pageLabel(index)).toBe(label);
  });
});
