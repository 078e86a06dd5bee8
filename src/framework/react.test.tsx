/*
 * Renders a component that reads a subscription and counts its renders, to show that it follows
 * changes to its own value and ignores other state changes.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, expect, test } from 'vitest';
import { flush, regEventFx, regSub, resetDb, resetFramework, type Db } from './index';
import { dispatch, useSub } from './react';

beforeEach(() => {
  resetFramework();
  regSub('count', (db: Db) => db.count);
  regEventFx('inc', (cofx) => ({ db: { ...cofx.db, count: Number(cofx.db.count) + 1 } }));
});

test('a component reading a subscription re-renders when an event changes its value', async () => {
  resetDb({ count: 1 });
  let renders = 0;
  function Counter() {
    renders++;
    return <Text>count {String(useSub(['count']))}</Text>;
  }
  render(<Counter />);
  expect(screen.getByText('count 1')).toBeTruthy();
  // The flush is awaited inside `act` so that the re-render it causes is finished before the text
  // is checked.
  await act(async () => {
    dispatch(['inc']);
    await flush();
  });
  expect(screen.getByText('count 2')).toBeTruthy();
  const before = renders;
  // The state object is replaced but the count is still 2, so the subscription does not notify the
  // component.
  await act(async () => resetDb({ count: 2, unrelated: true }));
  expect(renders).toBe(before);
});
