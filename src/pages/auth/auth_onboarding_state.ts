import { ChangeNotifier } from '@/providers/base/change_notifier';

/** The onboarding steps; the order matters: the step after one is the member at its index plus one. */
export enum AuthOnboardingState {
  Boost = 0,
  Community = 1,
  Login = 2,
  Language = 3,
  Notifications = 4,
  Rules = 5,
  Nickname = 6,
}

export const kOnboardingStepCount = 7;

/** The nested route of each step; its analytics screen name is the same word. */
export const kOnboardingRoutes: Record<AuthOnboardingState, string> = {
  [AuthOnboardingState.Boost]: 'boost',
  [AuthOnboardingState.Community]: 'community',
  [AuthOnboardingState.Login]: 'login',
  [AuthOnboardingState.Language]: 'language',
  [AuthOnboardingState.Notifications]: 'notifications',
  [AuthOnboardingState.Rules]: 'rules',
  [AuthOnboardingState.Nickname]: 'nickname',
};

export interface OnboardingFlags {
  onboardingState: AuthOnboardingState;
  showNext: boolean;
  disabledNext: boolean;
}

export const initialOnboardingFlags: OnboardingFlags = {
  onboardingState: AuthOnboardingState.Boost,
  showNext: true,
  disabledNext: false,
};

/** What the step machine reads at the moment a step is taken. */
export interface OnboardingEnv {
  isIos: boolean;
  hasCurrentUser(): boolean;
  isAnonymous(): boolean;
  hasLanguageCode(): boolean;
  hasNickname(): boolean;
}

/**
 * What the step machine does to the world. A push or a pop resolves once its page has come to rest; the
 * step waits for it. Of the rest only the permission request is awaited.
 */
export interface OnboardingEffects {
  push(route: string): Promise<void> | void;
  pop(): Promise<void> | void;
  logNext(screenName: string): void;
  generateUser(): void;
  askNotificationsPermission(): Promise<boolean>;
  signOut(): void;
  /** Marks the user onboarded, refreshes the claims and replaces the screen with "/". */
  leave(): void;
}

/**
 * The onboarding step machine behind `AuthPage`: the current step, whether Next is shown and enabled, and
 * the Next and Back actions. A step runs until its page has come to rest: Next, Back, swipes and the
 * sign-in page's callback are ignored meanwhile, and after leaving, so however fast they repeat, one step
 * is taken at a time.
 */
export class OnboardingSteps extends ChangeNotifier {
  private _flags: OnboardingFlags = initialOnboardingFlags;
  private running = false;
  private left = false;

  constructor(
    private readonly env: OnboardingEnv,
    private readonly effects: OnboardingEffects,
  ) {
    super();
  }

  get flags(): OnboardingFlags {
    return this._flags;
  }

  get onboardingState(): AuthOnboardingState {
    return this._flags.onboardingState;
  }

  /** Whether the Next button (and a swipe to the left) may go forward. */
  get canGoNext(): boolean {
    return this._flags.showNext && !this._flags.disabledNext;
  }

  private update(change: Partial<OnboardingFlags>): void {
    this._flags = { ...this._flags, ...change };
    this.notifyListeners();
  }

  setNext(step: AuthOnboardingState, { next = true, disabledNext = false } = {}): void {
    this.update({ onboardingState: step + 1, showNext: next, disabledNext });
  }

  async continueRoute(route: string, screenName: string): Promise<void> {
    const moved = this.effects.push(route);
    this.effects.logNext(screenName);
    await moved;
  }

  private leave(): void {
    this.left = true;
    this.effects.leave();
  }

  async next(): Promise<void> {
    await this.run(() => this.step());
  }

  /** Next from `step` only: a callback of a page that is no longer the current one does nothing. */
  async nextFrom(step: AuthOnboardingState): Promise<void> {
    if (this.onboardingState === step) await this.next();
  }

  /** Runs one step unless one runs already or onboarding has been left; true when it ran. */
  private async run(step: () => Promise<unknown>): Promise<boolean> {
    if (this.running || this.left) return false;
    this.running = true;
    try {
      await step();
    } finally {
      this.running = false;
    }
    return true;
  }

  private async step(): Promise<void> {
    const { env } = this;
    switch (this.onboardingState) {
      case AuthOnboardingState.Boost:
        this.setNext(AuthOnboardingState.Boost);
        await this.continueRoute('community', 'boost');
        return;
      case AuthOnboardingState.Community:
        this.setNext(AuthOnboardingState.Community, { next: false });
        await this.continueRoute('login', 'community');
        return;
      case AuthOnboardingState.Login:
        if (!env.hasCurrentUser()) return;
        this.setNext(AuthOnboardingState.Login, { disabledNext: !env.hasLanguageCode() });
        await this.continueRoute('language', 'login');
        return;
      case AuthOnboardingState.Language:
        this.effects.generateUser();
        if (env.isIos) {
          this.setNext(AuthOnboardingState.Language);
          await this.continueRoute('notifications', 'language');
        } else if (env.isAnonymous()) {
          this.leave();
        } else {
          this.update({ onboardingState: AuthOnboardingState.Rules });
          await this.continueRoute('rules', 'language');
        }
        return;
      case AuthOnboardingState.Notifications: {
        if (env.isAnonymous()) {
          this.leave();
          return;
        }
        let granted: boolean;
        try {
          granted = await this.effects.askNotificationsPermission();
        } catch (error) {
          // The step stays as it was; Next may ask again.
          console.warn('notifications permission request failed', error);
          return;
        }
        // The answer only goes to the console: the rules come next whether or not it is granted.
        console.debug(`notifications permission: ${granted}`);
        this.setNext(AuthOnboardingState.Notifications);
        await this.continueRoute('rules', 'notifications');
        return;
      }
      case AuthOnboardingState.Rules:
        this.setNext(AuthOnboardingState.Rules, { disabledNext: !env.hasNickname() });
        await this.continueRoute('nickname', 'rules');
        return;
      case AuthOnboardingState.Nickname:
        this.effects.logNext('nickname');
        this.leave();
        return;
    }
  }

  /** Steps back one page; false at the first step (and while a step runs or after leaving). */
  async back(): Promise<boolean> {
    if (this.onboardingState === AuthOnboardingState.Boost) return false;
    return this.run(async () => {
      const { onboardingState } = this;
      switch (onboardingState) {
        case AuthOnboardingState.Nickname:
          this.update({ onboardingState: AuthOnboardingState.Rules, disabledNext: false });
          break;
        case AuthOnboardingState.Rules:
          this.update({
            onboardingState: this.env.isIos
              ? AuthOnboardingState.Notifications
              : AuthOnboardingState.Language,
          });
          break;
        case AuthOnboardingState.Notifications:
          this.update({ onboardingState: AuthOnboardingState.Language });
          break;
        case AuthOnboardingState.Language:
          this.update({ onboardingState: AuthOnboardingState.Login, showNext: false });
          break;
        case AuthOnboardingState.Login:
          this.update({ onboardingState: AuthOnboardingState.Community, showNext: true });
          break;
        case AuthOnboardingState.Community:
          this.update({ onboardingState: AuthOnboardingState.Boost, showNext: true });
          break;
      }
      const moved = this.effects.pop();
      if (onboardingState === AuthOnboardingState.Language) this.effects.signOut();
      await moved;
    });
  }

  /** The Next button's tap: only while the button is shown and enabled. */
  tapNext(): void {
    if (this.canGoNext) void this.next();
  }

  /**
   * Forward as a swipe to the left or the browser's Forward asks for it: by the rule of the Next button,
   * never from the sign-in step, which moves on only by signing in.
   */
  async forward(): Promise<void> {
    if (this.onboardingState !== AuthOnboardingState.Login && this.canGoNext) await this.next();
  }

  /** The end of a horizontal drag: right goes back, left goes forward. */
  swipe(velocity: number): void {
    if (velocity > 0) void this.back();
    else if (velocity < 0) void this.forward();
  }

  /** The language picked, or the first nickname generated: Next may go on. */
  enableNext(): void {
    this.update({ disabledNext: false });
  }
}
