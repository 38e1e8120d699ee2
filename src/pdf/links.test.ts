// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './links';

describe('safeExternalUrl', () => {
  it.each([
    ['https://quran.com/36', 'https://quran.com/36'],
    ['http://example.org/a?b=c#d', 'http://example.org/a?b=c#d'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://example.org/1', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:+123', null],
    ['/relative/path', null],
    ['page.html', null],
    ['//example.org/protocol-relative', null],
    ['', null],
    ['http://', null],
    ['not a url', null],
  ])('%j gives %j', (url, expected) => {
    expect(safeExternalUrl(url)).toBe(expected);
  });
});
