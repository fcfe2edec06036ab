/*
 * Checks which page a snack bar belongs to and when it closes, on a stack of two pages. Timing
 * decides the outcome: `showSnackBar` fixes the page in a zero timeout, so a page change in the
 * same turn hands the bar over, while a later one closes it.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from './history_port';
import { showSnackBar } from './overlay_helpers';
import { StackNavigator, type AppRoute } from './stack_navigator';

const route = (name: string): AppRoute => ({ name, build: () => name });
const snacks = (navigator: StackNavigator) => navigator.overlays.current.flatMap((entry) => (entry.kind === 'snack' ? [entry.options.message] : []));
const open = { label: 'Open', onPress: () => {} };
/**
 * Timeouts of equal delay run in the order they were set, so this one resolves after the call's
 * own has fixed the page.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const navigator = new StackNavigator(route('home'), new FakeHistoryPort());
  void navigator.push(route('bill'));
  return navigator;
}

describe('showSnackBar', () => {
  it.each([
    ['another page is pushed over its page', (navigator: StackNavigator) => void navigator.push(route('list'))],
    ['its page is closed', (navigator: StackNavigator) => navigator.pop()],
  ])('closes a snack bar, with an action or without, when %s', async (_when, leave) => {
    for (const action of [open, undefined]) {
    const navigator = setup();
    const shown = showSnackBar(navigator, { message: 'PDF saved', durationMs: null, action });
    // Without this wait the bar would still be in its handover, and leaving would not close it.
    await settled();
    expect(snacks(navigator)).toEqual(['PDF saved']);
    leave(navigator);
    await expect(shown).resolves.toBeUndefined();
    expect(snacks(navigator)).toEqual([]);
    }
  });

  it('hands a message shown as its screen closes to the page below, and closes it with that page', async () => {
    const navigator = setup();
    void showSnackBar(navigator, { message: 'Invoices generated successfully' });
    navigator.pop();
    await settled();
    expect(snacks(navigator)).toEqual(['Invoices generated successfully']);
    // The bar belongs to home by now, so a page over home closes it within this call.
    void navigator.push(route('list'));
    expect(snacks(navigator)).toEqual([]);
  });

  it('leaves a later message alone when the page of an earlier one leaves', () => {
    const navigator = setup();
    void showSnackBar(navigator, { message: 'PDF saved', durationMs: null, action: open });
    // Each call has its own options object, which `showSnackBar` passes to `closeSnackBar` to tell
    // which bar to close.
    void showSnackBar(navigator, { message: 'Shared' });
    navigator.pop();
    expect(snacks(navigator)).toEqual(['Shared']);
  });
});
