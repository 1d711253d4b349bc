/*
 * Checks the share addresses as plain strings, then the share and form sheets together with the
 * URL launcher they use. A replaceable launcher answers yes or no and records each question and
 * opening, so tests can compare the exact order of steps without leaving the app. The anonymous
 * sign-in comes before rendering, and the launcher is removed again after each test because it is
 * installed globally.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Modals } from '@/modals/modals';
import { callsOf, renderWithApp, withAppConfigSettings } from '@/__tests__/helpers/app_harness';
import { HomeFormDialog } from '@/pages/home/dialogs/form_dialog';
import {
  facebookShareAddress,
  HomeShareDialog,
  shareData,
  twitterShareAddress,
} from '@/pages/home/dialogs/share_dialog';
import type { LocalBackend } from '@/platform/local';
import { installUrlLauncher } from '@/platform/url_launcher';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';

/** The platform's URL launcher, answering as told and recording what it was asked. */
function launcher(canOpen = true) {
  // The returned array is the one the launcher goes on writing to, so a test may take it first and
  // read it after the presses.
  const log: string[] = [];
  installUrlLauncher({
    canOpen: async (url) => {
      // Logged before answering, so a refused address leaves a `can` entry with no `open` after
      // it.
      log.push(`can ${url}`);
      return canOpen;
    },
    open: async (url) => {
      log.push(`open ${url}`);
    },
  });
  return log;
}

let backend: LocalBackend;

withAppConfigSettings();

beforeEach(async () => {
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  act(() => Modals.dismissAll());
  await settle();
  installUrlLauncher(null);
  jest.restoreAllMocks();
});

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

describe('share addresses', () => {
  it('the tweet carries title, link and closing text, the whole value encoded', () => {
    const address = twitterShareAddress({ title: 'Speak up', url: 'https://tavoro.page.link/invite' });
    expect(address).toBe(
      'https://twitter.com/intent/tweet?text=Speak%20up%20https%3A%2F%2Ftavoro.page.link%2Finvite.%20(via%20%40TavoroApp)',
    );
    // Parsing the address gives back the text as the receiving page would read it, which proves
    // that the encoding loses nothing.
    expect(new URL(address).searchParams.get('text')).toBe(
      'Speak up https://tavoro.page.link/invite. (via @TavoroApp)',
    );
  });

  it('the sharer carries the link as "u" and again inside "quote"', () => {
    const { title, url } = shareData();
    // Called without an argument, the function falls back to the values of `shareData()`, so the
    // expectations come from there too.
    const query = new URL(facebookShareAddress()).searchParams;
    expect(facebookShareAddress().startsWith('https://www.facebook.com/sharer.php?u=')).toBe(true);
    expect(query.get('u')).toBe(url);
    expect(query.get('quote')).toBe(`${title} ${url}.`);
  });

  it.each([
    ['&', 'Tea & talk'],
    ['#', 'Day #1'],
    ['+', 'A+ speaking'],
    ['?', 'Ready?'],
  ])('"%s" in the title stays part of the text', (_mark, title) => {
    // The link has a query of its own. Left unencoded, its `&b=c` would end the value early and
    // become a separate parameter `b`.
    const url = 'https://tavoro.page.link/invite?ref=a&b=c';
    expect(new URL(twitterShareAddress({ title, url })).searchParams.get('text')).toBe(
      `${title} ${url}. (via @TavoroApp)`,
    );
    const fb = new URL(facebookShareAddress({ title, url })).searchParams;
    expect([fb.get('u'), fb.get('quote')]).toEqual([url, `${title} ${url}.`]);
    // The exact list of keys shows that no mark in the title or link has split off a further
    // parameter.
    expect([...fb.keys()]).toEqual(['u', 'quote']);
  });
});

describe('the share sheet', () => {
  async function openShare() {
    renderWithApp(<></>);
    act(() => void Modals.showBottomSheet(<HomeShareDialog />));
    await settle();
  }

  it.each([
    { button: 'share-twitter', page: 'https://twitter.com/intent/tweet?text=' },
    { button: 'share-facebook', page: 'https://www.facebook.com/sharer.php?u=' },
  ])('$button opens the page, closes the sheet, then asks for the unlock', async ({ button, page }) => {
    const log = launcher();
    await openShare();
    // The backend call writes into the launcher's log, which puts both in one sequence. The number
    // of open sheets is taken at the moment of the call: 0 shows the sheet was closed before the
    // unlock was requested.
    jest.spyOn(backend.functions, 'call').mockImplementation(async (...[name]) => {
      log.push(`call ${name} with ${Modals.openSheets} sheets open`);
      return null;
    });
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Entries are cut at the first "?" to leave out the encoded text; the `call` entry has none
    // and stays whole.
    expect(log.map((l) => l.split('?')[0])).toEqual([
      `can ${page.split('?')[0]}`,
      `open ${page.split('?')[0]}`,
      'call app-user_unlock_shared with 0 sheets open',
    ]);
    expect(log[1].startsWith(`open ${page}`)).toBe(true);
  });

  it('a page that cannot be opened leaves the sheet open and unlocks nothing', async () => {
    const log = launcher(false);
    await openShare();
    fireEvent.press(screen.getByTestId('share-twitter'));
    await settle();
    // The single entry is the `can` question: after a no, neither the page nor the unlock is
    // tried.
    expect(log).toHaveLength(1);
    expect(Modals.openSheets).toBe(1);
    expect(callsOf(backend, 'app-user_unlock_shared')).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Could not launch https:\/\/twitter\.com/),
    );
  });
});

describe('the form sheet', () => {
  async function openForm(url?: string) {
    renderWithApp(<></>);
    act(() => void Modals.showBottomSheet(<HomeFormDialog url={url} />, { isPadding: false }));
    await settle();
  }

  it('without an address shows its texts and "Fill survey" does nothing', async () => {
    const log = launcher();
    await openForm();
    expect(screen.getByText('Thanks for being here!')).toBeTruthy();
    expect(screen.getByText('Fill the form below and we will contact you. Thanks!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-go'));
    await settle();
    // Without an address the action returns before the launcher is even asked, so there is no
    // `can` entry either.
    expect(log).toEqual([]);
    expect(Modals.openSheets).toBe(1);
  });

  it.each([
    { canOpen: true, log: ['can https://forms.example.com/f/1', 'open https://forms.example.com/f/1'] },
    { canOpen: false, log: ['can https://forms.example.com/f/1'] },
  ])('opens the form when it can ($canOpen) and stays open', async ({ canOpen, log: expected }) => {
    const log = launcher(canOpen);
    await openForm('https://forms.example.com/f/1');
    fireEvent.press(screen.getByTestId('form-go'));
    await settle();
    expect(log).toEqual(expected);
    // In contrast to the share sheet, this one stays open whether or not the form could be opened.
    expect(Modals.openSheets).toBe(1);
  });

  it('speaks Czech under the Czech table', async () => {
    renderWithApp(<></>, { locale: 'cs' });
    act(() => void Modals.showBottomSheet(<HomeFormDialog />, { isPadding: false }));
    await settle();
    expect(screen.getByText('Vyplňte dotazník')).toBeTruthy();
  });
});
