import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost, Modals } from '@/modals/modals';
import { kSlideMs } from '@/modals/sheet_stack';
import { TrackingTransparency } from '@/modals/tracking_transparency';
import { installTrackingPermission, TrackingStatus } from '@/platform/tracking_permission';

/** The system prompt: answers the status it holds; the first request moves it on. */
class FakePrompt {
  requests = 0;
  constructor(public current: TrackingStatus) {}
  status = jest.fn(async () => this.current);
  request = jest.fn(async () => {
    this.requests++;
    if (this.current === 'not-determined') this.current = 'authorized';
    return this.current;
  });
}

function mount(locale = 'en') {
  render(
    <AppLocalizationsScope locale={locale}>
      <ModalHost />
    </AppLocalizationsScope>,
  );
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => {
    Modals.dismissAll();
    jest.runAllTimers();
  });
  installTrackingPermission(null);
  jest.useRealTimers();
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('TrackingTransparency.init', () => {
  it.each([
    ['Continue', 'tracking-continue'],
    ['a tap outside', 'sheet-barrier'],
  ])('explains first, then prompts 200 ms after %s', async (_how, testID) => {
    const prompt = new FakePrompt('not-determined');
    installTrackingPermission(prompt);
    mount();
    const done = new TrackingTransparency().init();
    await settle();
    expect(screen.getByTestId('tracking-explanation')).toBeTruthy();
    expect(prompt.requests).toBe(0);

    await settle(kSlideMs + 50); // the sheet has risen
    fireEvent.press(screen.getByTestId(testID));
    await settle(199);
    expect(prompt.requests).toBe(0);
    await settle(1);
    expect(prompt.requests).toBe(1);
    await done;
  });

  it.each<TrackingStatus>(['authorized', 'denied', 'restricted', 'not-supported'])(
    'with the status %s shows nothing and does not prompt',
    async (status) => {
      const prompt = new FakePrompt(status);
      installTrackingPermission(prompt);
      mount();
      await act(() => new TrackingTransparency().init());
      expect(screen.queryByTestId('tracking-explanation')).toBeNull();
      expect(prompt.request).not.toHaveBeenCalled();
    },
  );

  it('asks nothing on a later start once the user has answered', async () => {
    const prompt = new FakePrompt('not-determined');
    installTrackingPermission(prompt);
    mount();
    const first = new TrackingTransparency().init();
    await settle();
    fireEvent.press(screen.getByTestId('tracking-continue'));
    await settle(200);
    await first;
    // The answered sheet has slid out.
    await settle(300);

    await act(() => new TrackingTransparency().init());
    expect(screen.queryByTestId('tracking-explanation')).toBeNull();
    expect(prompt.requests).toBe(1);
  });

  it('ends quietly when the platform fails', async () => {
    installTrackingPermission({
      status: async () => {
        throw new Error('channel error');
      },
      request: jest.fn(),
    });
    mount();
    await expect(new TrackingTransparency().init()).resolves.toBeUndefined();
  });

  it.each([
    ['en', 'Please, help us to improve and further develop tavoro by allowing tracking.', 'Continue'],
    ['cs', 'Prosím, pomozte nám vylepšovat a dále rozvíjet tavoro umožněním sledování.', 'Pokračovat'],
  ])('explains in the app language (%s)', async (locale, first, button) => {
    installTrackingPermission(new FakePrompt('not-determined'));
    mount(locale);
    void new TrackingTransparency().init();
    await settle();
    expect(screen.getByText(new RegExp(`^${first}`))).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });
});
