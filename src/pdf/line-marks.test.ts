import { markLineLayer } from './line-marks';

/** A text layer as fillLineLayer lays it: a span a row, each followed by a line break. */
function layer(texts: string[]) {
  const div = document.createElement('div');
  for (const text of texts) {
    const span = document.createElement('span');
    span.textContent = text;
    div.append(span, document.createElement('br'));
  }
  return div;
}

describe('markLineLayer', () => {
  it('marks each range of its row, several on one row included, and takes them away again whole', () => {
    const div = layer(['سورة الفاتحة', 'قل هو الله أحد', 'الله الصمد']);
    const unmark = markLineLayer(div, [
      { row: 1, start: 0, end: 2 },
      { row: 1, start: 6, end: 14 },
      { row: 2, start: 0, end: 4 },
    ]);
    expect([...div.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      'قل',
      'الله أحد',
      'الله',
    ]);
    const spans = div.querySelectorAll('span');
    expect(spans[1].textContent).toBe('قل هو الله أحد');
    unmark();
    expect(div.querySelectorAll('mark')).toHaveLength(0);
    expect(spans[1].childNodes).toHaveLength(1);
    expect(spans[1].textContent).toBe('قل هو الله أحد');
  });

  it('passes over a range outside its row or of no letters', () => {
    const div = layer(['قل هو الله أحد']);
    markLineLayer(div, [
      { row: 4, start: 0, end: 2 },
      { row: 0, start: 3, end: 99 },
      { row: 0, start: 2, end: 2 },
    ]);
    expect(div.querySelectorAll('mark')).toHaveLength(0);
  });
});
