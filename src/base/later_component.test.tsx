import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../test/wait';
import { laterComponent } from './later_component';

const Row = ({ text }: { text: string }) => <span>{text}</span>;

/** Code that fails its first `failures` loads, then comes. */
function flakyCode(failures: number) {
  let loads = 0;
  return {
    code: async () => {
      if (++loads <= failures) throw new Error('chunk failed');
      return Row;
    },
    loads: () => loads,
  };
}

const inBoundary = (element: ReactElement) => <Suspense fallback={<i>waiting</i>}>{element}</Suspense>;

describe('laterComponent', () => {
  it('draws once its code is in, and at once on a later draw', async () => {
    const code = flakyCode(0);
    const later = laterComponent(code.code);
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(inBoundary(<later.Component text="row" />))));
    await waitUntil(() => screen.getByText('row'));
    view.rerender(<later.Component text="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(code.loads()).toBe(1);
  });

  it('draws its fallback while the code failed to load, and the next draw loads it again', async () => {
    const code = flakyCode(1);
    const later = laterComponent(code.code, { orElse: ({ text }) => <b>failed {text}</b> });
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(inBoundary(<later.Component text="row" />))));
    await waitUntil(() => screen.getByText('failed row'));
    await act(async () => view.rerender(inBoundary(<later.Component text="row" />)));
    await waitUntil(() => screen.getByText('row'));
    expect(code.loads()).toBe(2);
  });

  it('a failed load is tried again by the next', async () => {
    const later = laterComponent(flakyCode(1).code);
    await expect(later.load()).rejects.toThrow('chunk failed');
    await expect(later.load()).resolves.toBeUndefined();
  });
});
