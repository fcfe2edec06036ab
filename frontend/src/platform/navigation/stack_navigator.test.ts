import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from './history_port';
import { StackNavigator, type AppRoute } from './stack_navigator';

const route = (name: string): AppRoute => ({ name, build: () => name });
const names = (navigator: StackNavigator) => navigator.stack.map((e) => e.route.name);

function setup() {
  const history = new FakeHistoryPort();
  return { history, navigator: new StackNavigator(route('home'), history) };
}

describe('StackNavigator', () => {
  it('resolves a push with the result the page is popped with', async () => {
    const { navigator, history } = setup();
    const result = navigator.push<string>(route('picker'));
    expect(names(navigator)).toEqual(['home', 'picker']);
    navigator.pop('farmer 7');
    await expect(result).resolves.toBe('farmer 7');
    expect(history.calls).toEqual(['push', 'back 1']);
  });

  it('pops the top page on the back button and resolves it with nothing', async () => {
    const { navigator, history } = setup();
    const result = navigator.push(route('entry'));
    history.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
    history.pressBack();
    expect(names(navigator)).toEqual(['home']);
  });

  it('closes an open dialog on back before any page', async () => {
    const { navigator, history } = setup();
    void navigator.push(route('entry'));
    const answer = navigator.overlays.showDialog<boolean>(() => 'confirm');
    history.pressBack();
    await expect(answer).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'entry']);
    expect(history.calls).toEqual(['push', 'push']);
  });

  it('keeps a dialog that cannot be dismissed, and the page under it, on back', () => {
    const { navigator, history } = setup();
    void navigator.push(route('entry'));
    void navigator.overlays.showDialog(() => 'saving', false);
    history.pressBack();
    expect(names(navigator)).toEqual(['home', 'entry']);
    expect(navigator.overlays.current.map((e) => e.kind)).toEqual(['dialog']);
    expect(history.calls).toEqual(['push', 'push', 'push']);
  });

  it('gives a sheet over the first page a history entry, so back closes it and leaves the app open', async () => {
    const { navigator, history } = setup();
    const sheet = navigator.overlays.showBottomSheet(() => 'support');
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    const dialog = navigator.overlays.showDialog<boolean>(() => 'confirm');
    const entry = navigator.overlays.current[0]!;
    entry.close(true);
    await expect(dialog).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
    expect(history.calls).toEqual(['push', 'push', 'back 1']);
  });

  it('replaces the top page, completing it with the given result', async () => {
    const { navigator, history } = setup();
    const first = navigator.push<string>(route('splash'));
    void navigator.pushReplacement(route('dashboard'), 'done');
    await expect(first).resolves.toBe('done');
    expect(names(navigator)).toEqual(['home', 'dashboard']);
    expect(history.calls).toEqual(['push']);
  });

  it.each([
    ['removes every page when none is kept', () => false, ['dashboard'], ['push', 'push', 'back 2']],
    ['keeps the pages up to the first accepted', (r: AppRoute) => r.name === 'home', ['home', 'dashboard'], ['push', 'push', 'back 1']],
    ['pushes above a kept top page', (r: AppRoute) => r.name === 'b', ['home', 'a', 'b', 'dashboard'], ['push', 'push', 'push']],
  ])('pushAndRemoveUntil %s', (_name, keep, expectedStack, expectedHistory) => {
    const { navigator, history } = setup();
    void navigator.push(route('a'));
    void navigator.push(route('b'));
    void navigator.pushAndRemoveUntil(route('dashboard'), keep);
    expect(names(navigator)).toEqual(expectedStack);
    expect(history.calls).toEqual(expectedHistory);
  });

  it('shows one snack bar at a time, the new one replacing the old', async () => {
    const { navigator } = setup();
    const first = navigator.overlays.showSnackBar({ message: 'Saved' });
    void navigator.overlays.showSnackBar({ message: 'Failed', kind: 'error' });
    await expect(first).resolves.toBeUndefined();
    expect(navigator.overlays.current.map((e) => (e.kind === 'snack' ? e.options.message : e.kind))).toEqual(['Failed']);
  });
});
