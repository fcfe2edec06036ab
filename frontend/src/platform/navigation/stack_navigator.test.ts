/*
 * Drives StackNavigator from outside and checks three things: the pages on its stack, the promise
 * each push returned, and the calls logged by the fake history. The first group opens routes that
 * are ready at once. The second opens screens by name through SlowResolver, which holds loads
 * until the test calls `finish`, and FakeLoadFailure, whose automatic retry runs only on `fire`.
 * The tests build their own navigator, so no state passes between them. The history log is
 * compared as a whole, so an extra, lost or reordered step fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryPort } from './history_port';
import { StackNavigator, type AppRoute, type LoadFailure, type RouteResolver } from './stack_navigator';

/**
 * A ready page whose content is its own name, which lets `shown` print the stack as plain strings.
 */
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
    // A pop made by code has to take the page's history entry off itself, hence 'back 1'. A back
    // press logs nothing, as the browser has already moved.
    expect(history.calls).toEqual(['push', 'back 1']);
  });

  it('pops the top page on the back button and resolves it with nothing', async () => {
    const { navigator, history } = setup();
    const result = navigator.push(route('entry'));
    history.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
    // Only the first page is left now, and a further back must not empty the stack.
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
    // One push for the page and one for the dialog. No 'back' follows, because `takeBack` closes
    // the dialog with `closingByBack` set and so `closed` is not reported to the history.
    expect(history.calls).toEqual(['push', 'push']);
  });

  it('keeps a dialog that cannot be dismissed, and the page under it, on back', () => {
    const { navigator, history } = setup();
    void navigator.push(route('entry'));
    // `false` makes the dialog not dismissible, so `takeBack` answers 'kept' instead of closing
    // it.
    void navigator.overlays.showDialog(() => 'saving', false);
    history.pressBack();
    expect(names(navigator)).toEqual(['home', 'entry']);
    expect(navigator.overlays.current.map((e) => e.kind)).toEqual(['dialog']);
    // The third push comes from the back press: it used up the dialog's entry while the dialog
    // stayed open, so an entry is put back for the next press.
    expect(history.calls).toEqual(['push', 'push', 'push']);
  });

  it('gives a sheet over the first page a history entry, so back closes it and leaves the app open', async () => {
    const { navigator, history } = setup();
    const sheet = navigator.overlays.showBottomSheet(() => 'support');
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    const dialog = navigator.overlays.showDialog<boolean>(() => 'confirm');
    // The sheet has already left the list, so the dialog is at index 0.
    const entry = navigator.overlays.current[0]!;
    entry.close(true);
    await expect(dialog).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
    // The sheet's push has no 'back' since the press closed it. The dialog was closed by its own
    // `close`, so its entry must be taken off: 'back 1'.
    expect(history.calls).toEqual(['push', 'push', 'back 1']);
  });

  it('replaces the top page, completing it with the given result', async () => {
    const { navigator, history } = setup();
    const first = navigator.push<string>(route('splash'));
    void navigator.pushReplacement(route('dashboard'), 'done');
    await expect(first).resolves.toBe('done');
    expect(names(navigator)).toEqual(['home', 'dashboard']);
    // The new page takes over the entry of the one it replaces, so the depth and the log stay as
    // they were after the first push.
    expect(history.calls).toEqual(['push']);
  });

  // Rows start from home, a, b, which is two entries above the first page. Keeping none leaves
  // dashboard alone, so both entries go: 'back 2'. Keeping home leaves one page above it: 'back
  // 1'. When b itself is accepted nothing is removed, and dashboard is a third push.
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
    // `showSnackBar` closes the old message before it adds the new one, so the first promise
    // resolves without anyone dismissing it.
    await expect(first).resolves.toBeUndefined();
    expect(navigator.overlays.current.map((e) => (e.kind === 'snack' ? e.options.message : e.kind))).toEqual(['Failed']);
  });
});

/** A route table whose screens load when the test says so, or fail. */
class SlowResolver implements RouteResolver {
  /**
   * Names in the order they were requested, repeats included, so a test can tell a shared load
   * from a second one.
   */
  readonly asked: string[] = [];
  /**
   * Loads requested and not yet settled; `finish` empties it.
   */
  private waiting: { name: string; settle: (route: AppRoute | Error) => void }[] = [];

  resolve(name: string): Promise<AppRoute> {
    this.asked.push(name);
    return new Promise((resolve, reject) => {
      this.waiting.push({ name, settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)) });
    });
  }

  /**
   * Does nothing, so `asked` holds only the loads made through `resolve`.
   */
  prefetch(): void {}

  has(): boolean {
    return true;
  }

  /** Lets every waiting load finish, with its screen or with `failure`. */
  async finish(failure?: Error): Promise<void> {
    // Lets an open or a retry begun just before reach `resolve` and join `waiting`; otherwise its
    // load could be missed.
    await settled();
    // `splice(0)` takes the loads out before settling them, so one requested in response waits for
    // the next `finish`.
    for (const { name, settle } of this.waiting.splice(0)) settle(failure ?? route(`${name} screen`));
    // Gives the navigator time to react to the outcome before the test looks at the stack.
    await settled();
  }
}

/** Records what the navigator asked of the failure handling. */
class FakeLoadFailure implements LoadFailure {
  staleChecks = 0;
  /** Set while the navigator waits to try again by itself; the test runs it as the backoff or the link's return would. */
  attempt: (() => void) | null = null;
  /**
   * `stale` is the answer of `reloadIfStale`; `retrying` says whether `retryLater` offers
   * automatic tries. With both left false, a failure can only be retried by hand.
   */
  constructor(
    private readonly stale = false,
    private readonly retrying = false,
  ) {}

  /**
   * Null means no automatic tries. Otherwise `failed` stores the attempt and `stop` drops it, so a
   * non-null `attempt` means a try is pending.
   */
  retryLater(attempt: () => void) {
    if (!this.retrying) return null;
    return {
      failed: () => (this.attempt = attempt),
      stop: () => (this.attempt = null),
    };
  }

  /** The backoff's wait is over, or the link came back. */
  fire(): void {
    // Cleared before it runs, so that a new wait set by the attempt is not wiped afterwards.
    const attempt = this.attempt;
    this.attempt = null;
    attempt?.();
  }

  reloadIfStale(): Promise<boolean> {
    this.staleChecks++;
    return Promise.resolve(this.stale);
  }

  words() {
    return { message: 'Could not open the screen.', retry: 'Retry' };
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains that need no timer of their
 * own have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `flatMap` rather than `filter` narrows the entries to snack bars, so tests can read `options`
 * without a cast.
 */
const snacks = (navigator: StackNavigator) => navigator.overlays.current.flatMap((e) => (e.kind === 'snack' ? [e] : []));
/**
 * A loading page is printed by its name with a mark, a loaded one by what it builds. 'picker
 * screen' therefore proves that the resolver's route, not the placeholder, is in place.
 */
const shown = (navigator: StackNavigator) => navigator.stack.map((e) => (e.loading ? `${e.route.name} (loading)` : e.route.build()));

/**
 * Null is passed on as no failure handling; the default applies only when the argument is left
 * out.
 */
function slowSetup(failure: LoadFailure | null = new FakeLoadFailure()) {
  const history = new FakeHistoryPort();
  const resolver = new SlowResolver();
  return { history, resolver, navigator: new StackNavigator(route('home'), history, resolver, failure) };
}

describe('StackNavigator opening a screen by name', () => {
  it('pushes a loading page at once and shows the screen in it once its code has arrived', async () => {
    const { navigator, history, resolver } = slowSetup();
    const result = navigator.pushNamed<string>('picker', {});
    expect(shown(navigator)).toEqual(['home', 'picker (loading)']);
    expect(history.calls).toEqual(['push']);
    // Kept to show that the screen arrives in the same stack entry, not in a new page that
    // replaces the loading one.
    const loadingKey = navigator.top.key;
    await resolver.finish();
    expect(shown(navigator)).toEqual(['home', 'picker screen']);
    expect(navigator.top.key).toBe(loadingKey);
    navigator.pop('farmer 7');
    await expect(result).resolves.toBe('farmer 7');
    expect(history.calls).toEqual(['push', 'back 1']);
  });

  it('makes a second push of the same screen while it loads the same push: one page, one back', async () => {
    const { navigator, history, resolver } = slowSetup();
    const first = navigator.pushNamed('RegisterPhoneScreen', {});
    const second = navigator.pushNamed('RegisterPhoneScreen', {});
    // `toBe` compares identity: the second caller gets the very same promise, so both receive the
    // one result.
    expect(second).toBe(first);
    await resolver.finish();
    expect(resolver.asked).toEqual(['RegisterPhoneScreen']);
    expect(shown(navigator)).toEqual(['home', 'RegisterPhoneScreen screen']);
    history.pressBack();
    expect(shown(navigator)).toEqual(['home']);
    await expect(first).resolves.toBeUndefined();
    expect(history.calls).toEqual(['push']);
  });

  it('leaves a page closed by back while it loaded closed', async () => {
    const { navigator, history, resolver } = slowSetup();
    const result = navigator.pushNamed('picker', {});
    history.pressBack();
    // The push completes on the back press itself, before its load has settled.
    await expect(result).resolves.toBeUndefined();
    // The load still succeeds afterwards, and its screen must not reopen the page.
    await resolver.finish();
    expect(shown(navigator)).toEqual(['home']);
    await resolver.finish(new Error('offline'));
    expect(snacks(navigator)).toEqual([]);
  });

  // The loading page is pushed on top first, so both rows log two pushes, and pages below go only
  // when the screen arrives. Replacing sign-in leaves home and dashboard: 'back 1'. Keeping none
  // leaves dashboard alone: 'back 2'.
  it.each([
    ['replaces the page below, completing it with the result', (n: StackNavigator) => n.pushReplacementNamed('dashboard', {}, 'signed in'), ['home', 'dashboard screen'], 'signed in', ['push', 'push', 'back 1']],
    ['removes the pages that are not kept', (n: StackNavigator) => n.pushNamedAndRemoveUntil('dashboard', {}, () => false), ['dashboard screen'], undefined, ['push', 'push', 'back 2']],
  ])('once loaded %s', async (_name, open, expectedStack, belowResult, expectedHistory) => {
    const { navigator, history, resolver } = slowSetup();
    const below = navigator.push(route('sign-in'));
    void open(navigator);
    expect(shown(navigator)).toEqual(['home', 'sign-in', 'dashboard (loading)']);
    await resolver.finish();
    expect(shown(navigator)).toEqual(expectedStack);
    // A replaced page receives the result handed over; one that is merely removed completes with
    // undefined.
    await expect(below).resolves.toBe(belowResult);
    expect(history.calls).toEqual(expectedHistory);
  });

  it('closes the loading page of a screen that cannot be loaded, says so, and opens it on retry', async () => {
    const failure = new FakeLoadFailure();
    const { navigator, history, resolver } = slowSetup(failure);
    const result = navigator.pushNamed<string>('register', {});
    await resolver.finish(new Error('Failed to fetch dynamically imported module'));
    expect(shown(navigator)).toEqual(['home']);
    // A newer build is checked for once, and as the answer is no, the message is shown.
    expect(failure.staleChecks).toBe(1);
    const [message] = snacks(navigator);
    expect(message?.options).toMatchObject({ message: 'Could not open the screen.', kind: 'error', action: { label: 'Retry' } });

    // Same order as in SnackActions: the action runs, then the message closes. That close must not
    // complete the push with nothing, as it does when no retry was chosen.
    message!.options.action!.onPress();
    message!.close();
    await settled();
    expect(shown(navigator)).toEqual(['home', 'register (loading)']);
    await resolver.finish();
    expect(shown(navigator)).toEqual(['home', 'register screen']);
    navigator.pop('done');
    // The promise of the first push survives the failure and is completed by the page the retry
    // opened.
    await expect(result).resolves.toBe('done');
    // The failed loading page gives back its entry, and the retry pushes a new one, which the
    // final pop removes.
    expect(history.calls).toEqual(['push', 'back 1', 'push', 'back 1']);
  });

  it('opens the screen on the next tap after a failure, and resolves the failed push with nothing once its message goes', async () => {
    const { navigator, resolver } = slowSetup();
    const failed = navigator.pushNamed('register', {});
    await resolver.finish(new Error('offline'));
    snacks(navigator)[0]!.close();
    await expect(failed).resolves.toBeUndefined();
    void navigator.pushNamed('register', {});
    await resolver.finish();
    expect(shown(navigator)).toEqual(['home', 'register screen']);
    // Two requests: a failed load is not reused for the next open of the same name.
    expect(resolver.asked).toEqual(['register', 'register']);
  });

  it.each([
    { when: 'while its message shows', closeMessageFirst: false },
    { when: 'after its message has gone', closeMessageFirst: true },
  ])('fetches a screen that failed again by itself, each failure waiting again, and opens it once it arrives $when', async ({ closeMessageFirst }) => {
    const failure = new FakeLoadFailure(false, true);
    const { navigator, resolver } = slowSetup(failure);
    void navigator.pushNamed('register', {});
    await resolver.finish(new Error('Failed to fetch dynamically imported module'));
    await settled();
    // The wait for the next try must go on whether or not the operator has closed the message.
    if (closeMessageFirst) snacks(navigator)[0]!.close();
    await settled();
    expect(shown(navigator)).toEqual(['home']);
    failure.fire();
    await resolver.finish(new Error('Failed to fetch dynamically imported module'));
    // Still missing: nothing opens and nothing more is said; the next try is set.
    expect(shown(navigator)).toEqual(['home']);
    expect(failure.attempt).not.toBeNull();
    failure.fire();
    await resolver.finish();
    // The try that succeeded takes the message away; the screen itself is then requested once
    // more, which the next `finish` delivers.
    expect(snacks(navigator)).toEqual([]);
    await resolver.finish();
    expect(shown(navigator)).toEqual(['home', 'register screen']);
    // Four requests: the first open, a try that failed, a try that succeeded, and the open that
    // followed it.
    expect(resolver.asked).toEqual(['register', 'register', 'register', 'register']);
  });

  it('does not open a failed screen by itself after the operator went elsewhere', async () => {
    const failure = new FakeLoadFailure(false, true);
    const { navigator, resolver } = slowSetup(failure);
    const failed = navigator.pushNamed('register', {});
    await resolver.finish(new Error('offline'));
    await settled();
    // Going to another page gives up the failed open: its promise completes with nothing and the
    // pending try is stopped.
    void navigator.push(route('settings'));
    await expect(failed).resolves.toBeUndefined();
    expect(failure.attempt).toBeNull();
    expect(resolver.asked).toEqual(['register']);
  });

  it('keeps an open that clears the history in place when its screen cannot be fetched: no page below shows, it tries by itself and opens once it arrives', async () => {
    const failure = new FakeLoadFailure(false, true);
    const { navigator, history, resolver } = slowSetup(failure);
    void navigator.push(route('sign-in'));
    void navigator.pushNamedAndRemoveUntil('dashboard', {}, () => false);
    await resolver.finish(new Error('Failed to fetch dynamically imported module'));
    await settled();
    // The failed page stays on top and carries its own retry in `loadFailed`, which takes the
    // place of a snack bar.
    expect(navigator.top.loadFailed).toBeTypeOf('function');
    expect(navigator.top.loading).toBe(false);
    expect(snacks(navigator)).toEqual([]);

    // Its Retry, refused again: it stays, and the next try is set.
    navigator.top.loadFailed!();
    await resolver.finish(new Error('Failed to fetch dynamically imported module'));
    // The pages below are still on the stack; they are removed only once the screen has loaded.
    expect(navigator.stack.map((e) => e.route.name)).toEqual(['home', 'sign-in', 'dashboard']);
    expect(failure.attempt).not.toBeNull();

    failure.fire();
    await resolver.finish();
    expect(shown(navigator)).toEqual(['dashboard screen']);
    expect(navigator.top.loadFailed).toBeNull();
    expect(failure.attempt).toBeNull();
    // The failures add nothing to the log: the one dashboard entry is kept throughout, and 'back
    // 2' comes when the pages below go.
    expect(history.calls).toEqual(['push', 'push', 'back 2']);
  });

  it('keeps the loading page and says nothing while a newer build reloads the app', async () => {
    // `true` makes `reloadIfStale` answer that the app is reloading, so the page is left as it is
    // and no message is shown.
    const { navigator, resolver } = slowSetup(new FakeLoadFailure(true));
    void navigator.pushNamed('register', {});
    await resolver.finish(new Error('chunk gone'));
    expect(shown(navigator)).toEqual(['home', 'register (loading)']);
    expect(snacks(navigator)).toEqual([]);
  });

  it('without failure handling closes the loading page and rejects the push', async () => {
    const { navigator, history, resolver } = slowSetup(null);
    // The expectation is attached before the load fails, so the rejection already has a handler
    // when it happens; it is awaited after `finish`.
    const rejected = expect(navigator.pushNamed('register', {})).rejects.toThrow('offline');
    await resolver.finish(new Error('offline'));
    await rejected;
    expect(shown(navigator)).toEqual(['home']);
    expect(history.calls).toEqual(['push', 'back 1']);
  });
});
