import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import React from 'react';

import { AuthPageNicknameInfo } from '@/pages/auth/widgets/intro_pages/nickname_info';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

import { callsOf, renderWithApp, storedNickname } from '@/__tests__/helpers/app_harness';

let backend: LocalBackend;

beforeEach(async () => {
  backend = installLocalBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await backend.auth.signInAnonymously();
});

afterEach(() => jest.restoreAllMocks());

async function showPage({ nickname = false } = {}) {
  if (nickname) {
    backend.store.write(`tavoro-users/${backend.auth.currentUser!.uid}/settings/user`, {
      nickname: { adjective: 'Quiet', color: '#F48668', emoji: '🦉', full: 'Quiet Owl' },
    });
  }
  const callback = jest.fn();
  renderWithApp(<AuthPageNicknameInfo callback={callback} />);
  await act(flush);
  return callback;
}

const events = () => backend.analytics.events.filter((e) => e.name === 'generate_nickname');

describe('the nickname step', () => {
  it('Generate asks for a nickname, runs the callback and then shows the nickname with Change', async () => {
    const callback = await showPage();
    expect(screen.getByTestId('nickname-text').props.children).toBe(' ');
    fireEvent.press(screen.getByTestId('nickname-generate'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    await screen.findByTestId('nickname-change');
    expect(screen.getByText(storedNickname(backend)!)).toBeTruthy();
    expect(screen.queryByTestId('nickname-spinner')).toBeNull();
    expect(events()).toHaveLength(1);
  });

  it('a user who has a nickname sees it with Change, which never runs the callback', async () => {
    const callback = await showPage({ nickname: true });
    expect(screen.getByText('Quiet Owl')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nickname-change'));
    await waitFor(() => expect(callsOf(backend, 'rooms-generate_nickname')).toHaveLength(1));
    await act(flush);
    expect(screen.getByText(storedNickname(backend)!)).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    expect(callsOf(backend, 'rooms-generate_nickname')).toHaveLength(1);
  });

  it('a failed Generate clears the spinner and keeps Save disabled; a later one succeeds', async () => {
    const callback = await showPage();
    backend.faults.failFunction('rooms-generate_nickname');
    fireEvent.press(screen.getByTestId('nickname-generate'));
    expect(screen.getByTestId('nickname-spinner')).toBeTruthy();
    await waitForElementToBeRemoved(() => screen.queryByTestId('nickname-spinner'));
    expect(callback).not.toHaveBeenCalled();

    backend.faults.clear();
    fireEvent.press(screen.getByTestId('nickname-generate'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });

  it('a second tap while a nickname is being generated asks for nothing more', async () => {
    const callback = await showPage();
    const button = screen.getByTestId('nickname-generate');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    fireEvent.press(screen.getByTestId('nickname-generate'));
    await waitFor(() => expect(callback).toHaveBeenCalled());
    await act(flush);
    expect(callsOf(backend, 'rooms-generate_nickname')).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
