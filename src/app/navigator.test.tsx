import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, renderPage } from '../test-support';
import { FakeBackButton } from '../platform/backbutton/fake';
import { resetFacilities } from '../platform/registry';
import { routeOfAddress, useAppNavigator, useBackHandler } from './navigator';

function Sheet() {
  const [isOpen, setIsOpen] = useState(false);
  useBackHandler(isOpen, () => setIsOpen(false));
  return <button onClick={() => setIsOpen(true)}>{isOpen ? 'sheet open' : 'open sheet'}</button>;
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useAppNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>
        {label} {count}
      </button>
      <button onClick={() => navigator.push(() => <Counter label="upper" />)}>push</button>
      <button onClick={() => navigator.pushNamed('/other')}>named</button>
      <button onClick={() => navigator.pushNamed('/missing')}>missing</button>
      <button onClick={() => navigator.pop()}>pop</button>
      <Sheet />
    </div>
  );
}

describe('AppNavigatorHost', () => {
  let fakes: ReturnType<typeof installFakes>;
  beforeEach(() => {
    fakes = installFakes();
  });

  const start = () =>
    renderPage(() => <Counter label="lower" />, { '/other': () => <Counter label="other" /> });

  it('keeps the page below mounted and inert, and the back action returns to it unchanged', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByText('lower 0'));
    await user.click(screen.getByText('push'));
    const lower = screen.getByText('lower 1');
    expect(lower.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'upper 0' })).toBeInTheDocument();

    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByText('upper 0')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'lower 1' }).closest('[inert]')).toBeNull();
  });

  it('pops the top page from the page itself, through the history', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByText('named'));
    expect(screen.getByRole('button', { name: 'other 0' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'pop' }));
    await waitFor(() => expect(screen.queryByText('other 0')).not.toBeInTheDocument());
  });

  it('ignores a route name that the table lacks, leaving a line in the debug log', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByText('missing'));
    expect(screen.getAllByRole('button', { name: 'pop' })).toHaveLength(1);
    expect(fakes.log.lines).toEqual(['no route named /missing']);
  });

  it("lets Android's back close a sheet first, then the top page, then leave the app", async () => {
    const user = userEvent.setup();
    const backButton = new FakeBackButton();
    resetFacilities({ ...fakes, backButton });
    start();
    await user.click(screen.getByText('push'));
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    act(() => backButton.press());
    expect(screen.getByRole('button', { name: 'open sheet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'upper 0' })).toBeInTheDocument();
    act(() => backButton.press());
    await waitFor(() => expect(screen.queryByText('upper 0')).not.toBeInTheDocument());
    expect(backButton.exits).toBe(0);
    act(() => backButton.press());
    expect(backButton.exits).toBe(1);
  });
});

describe('routeOfAddress', () => {
  const routes = { '/': () => <p />, '/quran': () => <p />, '/quran_1': () => <p /> };
  it.each([
    ['/', null],
    ['/quran', '/quran'],
    ['/quran/', '/quran'],
    ['/quran_1', '/quran_1'],
    ['/a/b/c', null],
    ['/toString', null],
    ['/quranx', null],
  ])('%s asks for %s', (pathname, route) => {
    expect(routeOfAddress(pathname, '/', routes)).toBe(route);
  });

  it('reads the address under the root the app is served from', () => {
    expect(routeOfAddress('/app/quran', '/app/', routes)).toBe('/quran');
    expect(routeOfAddress('/quran', '/app/', routes)).toBeNull();
  });
});
