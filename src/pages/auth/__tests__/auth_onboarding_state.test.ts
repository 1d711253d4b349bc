/*
 * Drives the onboarding step machine without any screen: world() supplies the facts it asks about
 * and records its effects in one ordered log. Tests change those facts, call next, back, tapNext
 * or swipe, and then check the step, the flags, the log and the page stack. Taps and swipes are
 * not awaited, so flush() has to run before their outcome is checked. In slow worlds a page move
 * also stays pending until rest(), which is how repeated actions during a slide are tested.
 */
import {
  AuthOnboardingState,
  kOnboardingRoutes,
  OnboardingEffects,
  OnboardingSteps,
} from '@/pages/auth/auth_onboarding_state';

/**
 * The tables name steps as text, which keeps test titles readable; S[name] turns a name into its
 * step.
 */
const S = AuthOnboardingState;
type StepName = keyof typeof AuthOnboardingState;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Restoring after each test also removes the console.warn spy that one of the tests sets up for
// itself.
afterEach(() => jest.restoreAllMocks());

/** A world for the step machine: who is signed in, what is chosen, and a log of everything it did. */
function world({ isIos = false, anonymous = false, language = false, nickname = false, slow = false } = {}) {
  // The callbacks below read this object when they are called, so a test can change w.state at any
  // moment and the machine's next question sees it.
  const state = { user: false, anonymous, language, nickname };
  const log: string[] = [];
  // The first page is there from the start, without a push, so the log begins empty.
  const stack = ['boost'];
  let permission: Promise<boolean> = Promise.resolve(true);
  // With `slow`, a page comes to rest only when the test says so, as after a slide.
  const moving: (() => void)[] = [];
  // A fast move returns undefined, so awaiting it takes no real time. A slow one returns a promise
  // whose resolver waits in moving until rest() calls it.
  const moved = () => (slow ? new Promise<void>((resolve) => moving.push(resolve)) : undefined);
  const effects: OnboardingEffects = {
    push: (route) => {
      stack.push(route);
      log.push(`push ${route}`);
      return moved();
    },
    pop: () => {
      // The bottom page stays on the stack, but the log still records a pop there, so an unwanted
      // Back at the first step would show up.
      if (stack.length > 1) stack.pop();
      log.push('pop');
      return moved();
    },
    logNext: (screen) => log.push(`event onboarding_${screen}_next`),
    generateUser: () => log.push('generateUser'),
    askNotificationsPermission: () => {
      log.push('askPermission');
      return permission;
    },
    signOut: () => {
      state.user = false;
      log.push('signOut');
    },
    leave: () => log.push('leave'),
  };
  const steps = new OnboardingSteps(
    {
      isIos,
      hasCurrentUser: () => state.user,
      // Without a user the answer is anonymous too, so the anonymous option only makes a
      // difference once state.user is true.
      isAnonymous: () => !state.user || state.anonymous,
      hasLanguageCode: () => state.language,
      hasNickname: () => state.nickname,
    },
    effects,
  );
  return {
    steps,
    state,
    log,
    stack,
    // The promise is handed over when the machine asks for permission, so a test must set it
    // before the tap that asks.
    setPermission: (p: Promise<boolean>) => (permission = p),
    /** The moving pages come to rest. */
    rest: async () => {
      // The first flush lets started actions reach their page move and register it; the last one
      // lets the code waiting on that move finish. splice(0) empties the list first, so a move
      // begun in response waits for the next rest().
      await flush();
      for (const resolve of moving.splice(0)) resolve();
      await flush();
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for a whole
 * fast step. It needs real timers: under Jest's fake ones it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Walks a new user through onboarding the way the screen lets them, recording the pages shown. */
async function onboard(w: ReturnType<typeof world>) {
  const shown = [kOnboardingRoutes[w.steps.onboardingState]];
  // The top page is added only when it differs from the last one shown, so the final step, which
  // leaves without a push, does not list its page twice.
  const remember = () => {
    const page = w.stack[w.stack.length - 1];
    if (shown[shown.length - 1] !== page) shown.push(page);
  };
  // The longest road takes seven turns. The limit of 12 makes a stuck machine end in a failed
  // comparison instead of an endless loop.
  for (let guard = 0; guard < 12 && !w.log.includes('leave'); guard++) {
    switch (w.steps.onboardingState) {
      case S.Login:
        // The sign-in page signs in and then runs its callback, next().
        w.state.user = true;
        await w.steps.next();
        break;
      case S.Language:
        w.state.language = true;
        // The world starts without a language, so this step opens with Next disabled and the tap
        // would be ignored without enableNext().
        w.steps.enableNext();
        w.steps.tapNext();
        break;
      case S.Nickname:
        w.state.nickname = true;
        w.steps.enableNext();
        w.steps.tapNext();
        break;
      default:
        w.steps.tapNext();
    }
    await flush();
    remember();
  }
  return shown;
}

describe('the four onboarding roads', () => {
  // On the anonymous roads the last page has no event: Android ends at language and iOS at
  // notifications, where the permission is not asked for either.
  it.each([
    {
      road: 'Android, provider',
      isIos: false,
      anonymous: false,
      pages: ['boost', 'community', 'login', 'language', 'rules', 'nickname'],
      events: ['boost', 'community', 'login', 'language', 'rules', 'nickname'],
      asked: false,
    },
    {
      road: 'Android, anonymous',
      isIos: false,
      anonymous: true,
      pages: ['boost', 'community', 'login', 'language'],
      events: ['boost', 'community', 'login'],
      asked: false,
    },
    {
      road: 'iOS, provider',
      isIos: true,
      anonymous: false,
      pages: ['boost', 'community', 'login', 'language', 'notifications', 'rules', 'nickname'],
      events: ['boost', 'community', 'login', 'language', 'notifications', 'rules', 'nickname'],
      asked: true,
    },
    {
      road: 'iOS, anonymous',
      isIos: true,
      anonymous: true,
      pages: ['boost', 'community', 'login', 'language', 'notifications'],
      events: ['boost', 'community', 'login', 'language'],
      asked: false,
    },
  ])('$road', async ({ isIos, anonymous, pages, events, asked }) => {
    const w = world({ isIos, anonymous });
    expect(await onboard(w)).toEqual(pages);
    expect(w.log.filter((l) => l.startsWith('event'))).toEqual(
      events.map((e) => `event onboarding_${e}_next`),
    );
    expect(w.log.includes('askPermission')).toBe(asked);
    // Every road creates the user exactly once and leaves exactly once, with leaving as the very
    // last effect.
    expect(w.log.filter((l) => l === 'generateUser')).toHaveLength(1);
    expect(w.log.filter((l) => l === 'leave')).toHaveLength(1);
    expect(w.log[w.log.length - 1]).toBe('leave');
  });
});

describe('Next flags', () => {
  it.each([
    { from: 'Boost', to: 'Community', showNext: true, disabledNext: false },
    { from: 'Community', to: 'Login', showNext: false, disabledNext: false },
  ] as const)('from $from', async ({ from, to, showNext, disabledNext }) => {
    const w = world();
    // Calling next() directly and awaiting it finishes one step per turn, so no flush is needed
    // here.
    while (w.steps.onboardingState !== S[from]) await w.steps.next();
    await w.steps.next();
    expect(w.steps.flags).toEqual({ onboardingState: S[to], showNext, disabledNext });
  });

  it.each([
    { language: false, disabledNext: true },
    { language: true, disabledNext: false },
  ])('the language step starts disabled only without a language code ($language)', async (c) => {
    const w = world({ language: c.language });
    await w.steps.next();
    await w.steps.next();
    // Two steps lead from Boost to Login. The user must exist before the third, because Next at
    // Login does nothing without one.
    w.state.user = true;
    await w.steps.next();
    expect(w.steps.flags).toEqual({
      onboardingState: S.Language,
      showNext: true,
      disabledNext: c.disabledNext,
    });
  });

  it.each([
    { nickname: false, disabledNext: true },
    { nickname: true, disabledNext: false },
  ])('the nickname step starts disabled only without a nickname ($nickname)', async (c) => {
    const w = world({ nickname: c.nickname, language: true });
    for (const _ of [1, 2]) await w.steps.next();
    w.state.user = true;
    // On Android three steps lead from Login through Language and Rules to Nickname.
    for (const _ of [1, 2, 3]) await w.steps.next();
    expect(w.steps.flags).toEqual({
      onboardingState: S.Nickname,
      showNext: true,
      disabledNext: c.disabledNext,
    });
  });

  it('Next at Login without a current user does nothing', async () => {
    const w = world();
    await w.steps.next();
    await w.steps.next();
    // The log is copied because w.log keeps growing in place; comparing it with itself would pass
    // whatever happened.
    const before = [...w.log];
    await w.steps.next();
    expect(w.steps.onboardingState).toBe(S.Login);
    expect(w.log).toEqual(before);
  });
});

describe('Back', () => {
  // Walks forward to the given step. The user is set at Login, since the loop would otherwise spin
  // there forever, and the step must lie on the road: Notifications needs an iOS world.
  async function reach(w: ReturnType<typeof world>, step: AuthOnboardingState) {
    w.state.language = true;
    w.state.nickname = true;
    while (w.steps.onboardingState !== step) {
      if (w.steps.onboardingState === S.Login) w.state.user = true;
      await w.steps.next();
    }
  }

  // Rules appears twice because the step before it depends on the platform: Notifications on iOS,
  // Language on Android.
  it.each([
    { from: 'Nickname', isIos: false, to: 'Rules', showNext: true },
    { from: 'Rules', isIos: false, to: 'Language', showNext: true },
    { from: 'Rules', isIos: true, to: 'Notifications', showNext: true },
    { from: 'Notifications', isIos: true, to: 'Language', showNext: true },
    { from: 'Language', isIos: false, to: 'Login', showNext: false },
    { from: 'Login', isIos: false, to: 'Community', showNext: true },
    { from: 'Community', isIos: false, to: 'Boost', showNext: true },
  ] as { from: StepName; isIos: boolean; to: StepName; showNext: boolean }[])(
    'from $from (iOS $isIos) goes to $to',
    async ({ from, isIos, to, showNext }) => {
      const w = world({ isIos });
      await reach(w, S[from]);
      const depth = w.stack.length;
      expect(await w.steps.back()).toBe(true);
      expect(w.steps.onboardingState).toBe(S[to]);
      expect(w.steps.flags.showNext).toBe(showNext);
      // Going back must remove a page, not push the earlier one again.
      expect(w.stack).toHaveLength(depth - 1);
    },
  );

  it('at Boost does nothing', async () => {
    const w = world();
    expect(await w.steps.back()).toBe(false);
    expect(w.log).toEqual([]);
  });

  it('from Language signs out after the pop; Nickname clears the disabled Save', async () => {
    const w = world();
    await reach(w, S.Language);
    await w.steps.back();
    // The order matters here: the page is popped first and the user signed out afterwards.
    expect(w.log.slice(-2)).toEqual(['pop', 'signOut']);

    const n = world({ nickname: false });
    await reach(n, S.Rules);
    // reach() has set a nickname, so it is cleared before entering the step; otherwise Next would
    // start enabled and there would be nothing for Back to clear.
    n.state.nickname = false;
    await n.steps.next();
    expect(n.steps.flags.disabledNext).toBe(true);
    await n.steps.back();
    expect(n.steps.flags).toEqual({ onboardingState: S.Rules, showNext: true, disabledNext: false });
  });
});

describe('swipes follow the Next button', () => {
  // A positive velocity means Back, a negative one Next, and zero neither. At Boost there is
  // nothing to go back to, so 500 leaves the step alone.
  it.each([
    { at: 'Boost', velocity: 500, step: 'Boost' },
    { at: 'Boost', velocity: 0, step: 'Boost' },
    { at: 'Boost', velocity: -500, step: 'Community' },
    { at: 'Community', velocity: 500, step: 'Boost' },
  ] as const)('at $at with velocity $velocity', async ({ at, velocity, step }) => {
    const w = world();
    while (w.steps.onboardingState !== S[at]) await w.steps.next();
    w.steps.swipe(velocity);
    await flush();
    expect(w.steps.onboardingState).toBe(S[step]);
  });

  it('a swipe to the left at Login does nothing even when signed in', async () => {
    const w = world();
    await w.steps.next();
    await w.steps.next();
    // With a user present, next() itself would move on, so only the hidden button can be what
    // stops the swipe.
    w.state.user = true;
    w.steps.swipe(-500);
    await flush();
    expect(w.steps.onboardingState).toBe(S.Login);
  });

  it('a swipe to the left does not pass a disabled Next at Language or Nickname', async () => {
    const w = world();
    await w.steps.next();
    await w.steps.next();
    w.state.user = true;
    await w.steps.next();
    w.steps.swipe(-500);
    await flush();
    expect(w.steps.onboardingState).toBe(S.Language);
    expect(w.log).not.toContain('generateUser');

    w.state.language = true;
    w.steps.enableNext();
    // This swipe goes from Language to Rules and the next one to Nickname, whose Next starts
    // disabled because the world has no nickname. The third must therefore not leave.
    w.steps.swipe(-500);
    await flush();
    w.steps.swipe(-500);
    await flush();
    expect(w.steps.flags).toEqual({ onboardingState: S.Nickname, showNext: true, disabledNext: true });
    w.steps.swipe(-500);
    await flush();
    expect(w.log).not.toContain('leave');
  });

  it('the Next tap does nothing while the button is hidden', async () => {
    const w = world();
    await w.steps.next();
    await w.steps.next();
    w.state.user = true;
    w.steps.tapNext();
    await flush();
    expect(w.steps.onboardingState).toBe(S.Login);
  });
});

describe('actions repeated while a page slides take one step', () => {
  type Action = 'tap' | 'swipe' | 'callback';
  // Starts an action without waiting for it, so the next one can arrive while the page is still
  // sliding. The callback names Login as the step it belongs to, as a finished sign-in does.
  const act = (w: ReturnType<typeof world>, action: Action) => {
    if (action === 'tap') w.steps.tapNext();
    else if (action === 'swipe') w.steps.swipe(-500);
    else void w.steps.nextFrom(S.Login);
  };

  /** iOS, signed in with a provider, language and nickname set: every step is on the road. */
  async function slowlyAt(step: AuthOnboardingState) {
    const w = world({ isIos: true, language: true, nickname: true, slow: true });
    while (w.steps.onboardingState !== step) {
      if (w.steps.onboardingState === S.Login) w.state.user = true;
      // next() is not awaited, because the push it starts settles only in the rest() that follows.
      void w.steps.next();
      await w.rest();
    }
    return w;
  }

  it.each([
    { at: 'Boost', action: 'tap', to: 'Community' },
    { at: 'Boost', action: 'swipe', to: 'Community' },
    { at: 'Community', action: 'tap', to: 'Login' },
    { at: 'Community', action: 'swipe', to: 'Login' },
    { at: 'Login', action: 'callback', to: 'Language' },
    { at: 'Language', action: 'tap', to: 'Notifications' },
    { at: 'Language', action: 'swipe', to: 'Notifications' },
    { at: 'Notifications', action: 'tap', to: 'Rules' },
    { at: 'Notifications', action: 'swipe', to: 'Rules' },
    { at: 'Rules', action: 'tap', to: 'Nickname' },
    { at: 'Rules', action: 'swipe', to: 'Nickname' },
  ] as { at: StepName; action: Action; to: StepName }[])(
    '$action three times at $at',
    async ({ at, action, to }) => {
      const w = await slowlyAt(S[at]);
      // slowlyAt() stops on reaching Login, before its loop would set the user, so the callback
      // would have no effect without this.
      if (at === 'Login') w.state.user = true;
      const count = (what: (l: string) => boolean) => w.log.filter(what).length;
      // The walk to the step has pushed pages already, so the counts are compared with a starting
      // value: at Community one push is logged before the three actions and two after them.
      const pushes = count((l) => l.startsWith('push'));
      const creations = count((l) => l === 'generateUser');
      for (const _ of [1, 2, 3]) {
        act(w, action);
        await flush();
      }
      expect(w.steps.onboardingState).toBe(S[to]);
      expect(count((l) => l.startsWith('push'))).toBe(pushes + 1);
      // The user is created on the way out of Language, so that row alone expects one more.
      expect(count((l) => l === 'generateUser')).toBe(creations + (at === 'Language' ? 1 : 0));

      // Once the page is at rest the next action counts again (the sign-in step has no Next).
      await w.rest();
      if (to !== 'Login') {
        // After the sign-in callback the step is Language, where a callback for Login no longer
        // applies, so a tap stands in.
        act(w, action === 'callback' ? 'tap' : action);
        await flush();
        // From Nickname the next action leaves the onboarding, so leaving counts as progress as
        // well as a changed step.
        expect(w.steps.onboardingState !== S[to] || w.log.includes('leave')).toBe(true);
      }
    },
  );

  it('Back twice steps back once, and signs out once from Language', async () => {
    const w = await slowlyAt(S.Language);
    w.steps.swipe(500);
    w.steps.swipe(500);
    await flush();
    // There is no rest() before this, so the pop is still sliding and a further Back is refused,
    // although the step and the sign-out have already taken effect.
    expect(await w.steps.back()).toBe(false);
    expect(w.steps.onboardingState).toBe(S.Login);
    expect(w.log.filter((l) => l === 'pop')).toHaveLength(1);
    expect(w.log.filter((l) => l === 'signOut')).toHaveLength(1);
  });

  it('a sign-in that ends after the user has moved on does not move again', async () => {
    const w = await slowlyAt(S.Language);
    // slowlyAt() has let the page come to rest, so no slide blocks this call; it is ignored
    // because the step it names is no longer the current one.
    await w.steps.nextFrom(S.Login);
    expect(w.steps.onboardingState).toBe(S.Language);
    expect(w.log.filter((l) => l === 'generateUser')).toHaveLength(0);
  });
});

describe('while a step runs', () => {
  async function atNotifications() {
    const w = world({ isIos: true, language: true });
    await w.steps.next();
    await w.steps.next();
    w.state.user = true;
    await w.steps.next();
    await w.steps.next();
    expect(w.steps.onboardingState).toBe(S.Notifications);
    return w;
  }

  it('taps and swipes are ignored until the permission answers', async () => {
    const w = await atNotifications();
    // The Promise constructor runs its callback at once, so answer is set before it is used; the !
    // tells the compiler so.
    let answer!: (granted: boolean) => void;
    w.setPermission(new Promise((resolve) => (answer = resolve)));
    w.steps.tapNext();
    w.steps.tapNext();
    w.steps.swipe(-500);
    w.steps.swipe(500);
    await flush();
    expect(w.log.filter((l) => l === 'askPermission')).toHaveLength(1);
    expect(w.steps.onboardingState).toBe(S.Notifications);
    // A refusal still moves on to Rules: the step waits for an answer, not for a yes.
    answer(false);
    await flush();
    expect(w.steps.onboardingState).toBe(S.Rules);
    expect(w.log.filter((l) => l === 'push rules')).toHaveLength(1);
  });

  it('a failed permission request leaves the step as it was, and Next may ask again', async () => {
    const w = await atNotifications();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The tap must follow without a flush in between, or Node would report the rejection as
    // unhandled before the machine receives it.
    w.setPermission(Promise.reject(new Error('denied by the system')));
    w.steps.tapNext();
    await flush();
    expect(w.steps.onboardingState).toBe(S.Notifications);
    w.setPermission(Promise.resolve(true));
    w.steps.tapNext();
    await flush();
    expect(w.steps.onboardingState).toBe(S.Rules);
  });

  it('leaves only once', async () => {
    const w = world({ anonymous: true, language: true });
    await w.steps.next();
    await w.steps.next();
    w.state.user = true;
    await w.steps.next();
    // For an anonymous Android user Language is the last step, so the first tap leaves and the
    // second must add nothing. Back is refused afterwards too.
    w.steps.tapNext();
    w.steps.tapNext();
    await flush();
    expect(w.log.filter((l) => l === 'leave')).toHaveLength(1);
    expect(await w.steps.back()).toBe(false);
  });
});
