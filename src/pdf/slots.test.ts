import { describe, expect, it } from 'vitest';
import { Strip } from './slots';

const strip = (isReversed: boolean) => {
  const root = document.createElement('div');
  const made = new Strip(root, { pageCount: 20, aspect: 1.5, pageLabel: (index) => `p${index}`, isReversed });
  return { root, strip: made };
};

const slots = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.pdf-slot'), (slot) => ({
    index: Number(slot.dataset.index),
    left: slot.style.left,
    label: slot.getAttribute('aria-label'),
  }));

describe('the strip of slots', () => {
  it.each([
    { isReversed: false, order: [9, 10, 11, 12] },
    { isReversed: true, order: [12, 11, 10, 9] },
  ])(
    'stands its slots in reading order, each at its page’s offset (reversed: $isReversed)',
    ({ isReversed, order }) => {
      const { root, strip: made } = strip(isReversed);
      for (const index of [10, 12, 9, 11]) made.place(index);
      expect(slots(root)).toEqual(
        order.map((index) => ({ index, left: `${index * 100}%`, label: `p${index}` })),
      );
      expect(made.indices()).toEqual(order);
      // A slot's own group for a screen reader, and nothing else in the strip they would meet.
      const group = root.querySelector('.pdf-slot')!;
      expect(group.getAttribute('role')).toBe('group');
      expect(group.getAttribute('aria-roledescription')).toBe('صفحة');
      expect(root.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
      expect(root.style.getPropertyValue('--page-count')).toBe('20');
    },
  );

  it('keeps a page’s one slot, removes those let go and renews one in its place', () => {
    const { root, strip: made } = strip(true);
    const first = made.place(5);
    expect(made.place(5)).toBe(first);
    for (const index of [4, 6, 15]) made.place(index);
    made.keepOnly([4, 5, 6]);
    expect(slots(root).map((slot) => slot.index)).toEqual([6, 5, 4]);
    expect(made.get(15)).toBeUndefined();
    first.querySelector('.pdf-page')!.append(document.createElement('canvas'));
    const fresh = made.renew(5)!;
    expect(fresh).not.toBe(first);
    expect(made.get(5)).toBe(fresh);
    expect(fresh.querySelector('.pdf-page > canvas')).not.toBeNull();
    expect(slots(root).map((slot) => slot.index)).toEqual([6, 5, 4]);
    made.place(3);
    made.place(7);
    expect(slots(root).map((slot) => slot.index)).toEqual([7, 6, 5, 4, 3]);
  });
});
