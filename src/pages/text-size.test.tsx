import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, renderPage } from '../test-support';
import { resetComfortSettings, TEXT_SIZE_KEY } from './comfort-settings';
import { outgoingText, TextPage } from './text';
import { TEXT_SIZE_LABEL, TEXT_SIZE_NAMES } from './text-size';

const FOOTER = 'تذييل';
const TEXTS = ['اللهم ارحم أمي', 'اللهم اغفر لها'];

describe('the text size of a text page', () => {
  let fakes: ReturnType<typeof installFakes>;
  beforeEach(() => {
    fakes = installFakes();
    resetComfortSettings();
  });

  const open = () => renderPage(() => <TextPage title="دعاء" texts={TEXTS} footer={FOOTER} />);
  const cardSizes = () =>
    screen
      .getAllByRole('article', { hidden: true })
      .map((card) => getComputedStyle(card.querySelector('p')!).fontSize);

  it('opens at the cards’ own 18 px when no size was chosen', async () => {
    open();
    expect(cardSizes()).toEqual(['18px', '18px']);
  });

  it('reads the size kept in the store', async () => {
    fakes.store.raw.set(TEXT_SIZE_KEY, '30');
    open();
    await waitFor(() => expect(cardSizes()).toEqual(['30px', '30px']));
  });

  it('sets every card to the step chosen, keeps it, and copies and shares the same text as before', async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: TEXT_SIZE_LABEL }));
    const steps = await screen.findByRole('dialog', { name: TEXT_SIZE_LABEL });
    const choices = within(steps).getAllByRole('button');
    expect(choices.map((choice) => choice.getAttribute('aria-label'))).toEqual([...TEXT_SIZE_NAMES]);
    expect(choices[0]).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(steps).getByRole('button', { name: 'الأكبر' }));
    expect(cardSizes()).toEqual(['36px', '36px']);
    expect(within(steps).getByRole('button', { name: 'الأكبر' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(fakes.store.raw.get(TEXT_SIZE_KEY)).toBe('36'));
    // Pressed again, the chosen step stays chosen rather than clearing the choice.
    await user.click(within(steps).getByRole('button', { name: 'الأكبر' }));
    expect(cardSizes()).toEqual(['36px', '36px']);

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const second = screen.getAllByRole('article')[1];
    await user.click(within(second).getByRole('button', { name: 'نسخ' }));
    await user.click(within(second).getByRole('button', { name: 'مشاركة' }));
    expect(fakes.clipboard.written).toEqual([outgoingText(TEXTS[1], FOOTER)]);
    expect(fakes.share.shared).toEqual([outgoingText(TEXTS[1], FOOTER)]);
  });
});
