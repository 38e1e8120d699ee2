import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useStateObject, type SetState } from './state-object';

class Counter {
  readonly events: string[] = [];
  value = 0;
  constructor(private readonly setState: SetState) {}
  start() {
    this.events.push('start');
  }
  dispose() {
    this.events.push('dispose');
  }
  increment() {
    this.setState(() => (this.value += 1));
  }
}

let made: Counter[] = [];

function View() {
  const counter = useStateObject((setState) => {
    const created = new Counter(setState);
    made.push(created);
    return created;
  });
  return <output>{counter.value}</output>;
}

describe('useStateObject', () => {
  it('starts and disposes once under the double effects of strict mode, and rebuilds on setState', async () => {
    made = [];
    const { container, unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await act(async () => {});
    // Strict mode may build the component twice, but only the object it keeps is started.
    const started = made.filter((c) => c.events.length > 0);
    expect(started).toHaveLength(1);
    const kept = started[0];
    expect(kept.events).toEqual(['start']);
    act(() => kept.increment());
    expect(container.textContent).toBe('1');
    unmount();
    await act(async () => {});
    expect(kept.events).toEqual(['start', 'dispose']);
    act(() => kept.increment());
    expect(kept.value).toBe(2);
  });
});
