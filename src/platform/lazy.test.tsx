/*
 * Checks that lazily loaded components stay empty until their code arrives, load once, and draw at
 * once when preloaded. The loader list belongs to the module, so `preloadAll` also calls the
 * loaders of earlier tests; their remembered promises make that harmless.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';
import { afterEach, expect, test, vi } from 'vitest';
import { lazyComponent, preloadAll } from './lazy';

afterEach(cleanup);

interface Handle {
  fit(): string;
}

function Map({ label, ref }: { label: string; ref?: Ref<Handle> }) {
  useImperativeHandle(ref, () => ({ fit: () => `fitted ${label}` }));
  return <Text>{label}</Text>;
}

test('a lazy component shows nothing until its code arrives, then draws with its props and its reference', async () => {
  // Calling `load` puts the promise's resolver here, so the test decides when the code arrives.
  let arrive: (c: typeof Map) => void = () => undefined;
  const load = vi.fn(() => new Promise<typeof Map>((resolve) => (arrive = resolve)));
  const LazyMap = lazyComponent(load);
  const ref: { current: Handle | null } = { current: null };
  render(<LazyMap label="Reef" ref={ref} />);
  expect(screen.queryByText('Reef')).toBeNull();
  await act(async () => arrive(Map));
  expect(screen.getByText('Reef')).toBeTruthy();
  expect(ref.current?.fit()).toBe('fitted Reef');
  // fetched once, however often it is drawn or preloaded
  await preloadAll();
  render(<LazyMap label="Bay" />);
  expect(screen.getByText('Bay')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('preloading fetches the code of a component never drawn', async () => {
  const load = vi.fn(async () => Map);
  // The result is not needed: the call itself registers the loader that `preloadAll` runs.
  lazyComponent(load);
  await preloadAll();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a component whose code is at hand draws in the same render as its parent, with no empty first frame', async () => {
  const LazyMap = lazyComponent(async () => Map);
  await preloadAll();
  render(<LazyMap label="Lagoon" />);
  // Queried without waiting: drawing through React's `lazy` would suspend first and leave the text
  // missing here.
  expect(screen.getByText('Lagoon')).toBeTruthy();
});
