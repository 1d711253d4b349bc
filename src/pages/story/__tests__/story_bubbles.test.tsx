/*
 * Checks the message that ends a story and the picture bubble, each mounted in the story harness
 * over a new local backend. The end message takes its content as a JSON string, so its tests build
 * that string, press the button it offers and look at the navigator, the spied review request or
 * the fake URL launcher. The picture tests fire layout, progress, load and error events by hand,
 * since nothing is laid out or downloaded here, and read the resulting height and loading ring.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { StyleSheet } from 'react-native';

import { StoryEndMessage } from '@/pages/story/story_end_message';
import { StoryImage } from '@/pages/story/story_image';
import type { LocalBackend } from '@/platform/local';
import { installUrlLauncher } from '@/platform/url_launcher';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';

import { mountStory, storyHolder } from '@/__tests__/helpers/story_harness';

let backend: LocalBackend;
let launcher: { canOpen: jest.Mock; open: jest.Mock };

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  // Opening succeeds by default; a test that needs a refusal changes canOpen before it presses the
  // button.
  launcher = { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) };
  installUrlLauncher(launcher);
});

// The launcher is installed globally, so it is taken out again and does not leak into the next
// test.
afterEach(() => installUrlLauncher(null));

const end = (content: object) => JSON.stringify(content);

/**
 * The spy goes on the holder before mounting, so a press records its arguments instead of asking
 * for a real review.
 */
function mountEnd(content: string | undefined, locale = 'en-US') {
  const holder = storyHolder(backend);
  const review = jest.spyOn(holder, 'requestReview').mockResolvedValue(undefined);
  const mounted = mountStory(<StoryEndMessage content={content} />, { backend, holder, locale });
  return { ...mounted, review };
}

describe('the end message', () => {
  it.each([
    ['menu', 'en-US', 'Choose your next scene'],
    ['menu', 'cs-CZ', 'Vyber si další příběh'],
    ['review', 'en-US', 'Rate us'],
    ['review', 'cs-CZ', 'Ohodnoť nás'],
    ['feedback', 'en-US', 'Give us a feedback'],
    ['feedback', 'cs-CZ', 'Dejte nám zpětnou vazbu'],
  ])('of the type %s in %s offers "%s" below its text', (type, locale, label) => {
    mountEnd(end({ text: 'Well done!', type, link: 'https://forms.example.test/f' }), locale);
    expect(screen.getByText('Well done!')).toBeTruthy();
    expect(screen.getByTestId('story-end-button')).toHaveTextContent(label);
  });

  // There are two fallbacks. With a usable text but an unknown or absent type, the text stays and
  // the button goes; without a usable text, the raw content is shown as it came.
  it.each([
    ['a type the app does not know', end({ text: 'Well done!', type: 'postcard' }), 'Well done!'],
    ['no type', end({ text: 'Well done!' }), 'Well done!'],
    ['text that is not JSON', 'Well done!', 'Well done!'],
    ['JSON without a text', end({ type: 'menu' }), '{"type":"menu"}'],
    ['a text that is not a text', end({ text: 7, type: 'menu' }), '{"text":7,"type":"menu"}'],
    ['a list', '["menu"]', '["menu"]'],
  ])('with %s shows its line alone', (_, content, shown) => {
    mountEnd(content);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('story-end-button')).toBeNull();
  });

  it('closes the story screen without a result for the next scene', () => {
    const { navigator } = mountEnd(end({ text: 'Done', type: 'menu' }));
    fireEvent.press(screen.getByTestId('story-end-button'));
    // An empty argument list is part of the check: pop(undefined) or pop with a scene id would
    // mean something else to a caller that reads the result.
    expect(navigator.pop).toHaveBeenCalledWith();
  });

  it('asks for the review prompt, forced, each time', () => {
    const { review } = mountEnd(end({ text: 'Done', type: 'review' }));
    fireEvent.press(screen.getByTestId('story-end-button'));
    fireEvent.press(screen.getByTestId('story-end-button'));
    expect(review.mock.calls).toEqual([[{ forced: true }], [{ forced: true }]]);
  });

  it.each([
    ['an https address', 'https://forms.example.test/f', true, ['https://forms.example.test/f']],
    ['an http address', 'http://forms.example.test/f', true, ['http://forms.example.test/f']],
    ['a script', 'javascript:alert(1)', true, []],
    ['an app scheme', 'intent://settings#Intent;end', true, []],
    ['no link', undefined, true, []],
    ['an address the platform cannot open', 'https://forms.example.test/f', false, []],
  ])('opens the feedback form for %s only when it is a web address', async (_, link, canOpen, opened) => {
    launcher.canOpen.mockResolvedValue(canOpen);
    mountEnd(end({ text: 'Tell us', type: 'feedback', link }));
    fireEvent.press(screen.getByTestId('story-end-button'));
    // Lets the promises of canOpen and open settle before the calls are read.
    await act(async () => undefined);
    expect(launcher.open.mock.calls.map(([url]) => url)).toEqual(opened);
    // The scheme is judged before the platform is asked: canOpen would say true for the script and
    // the app scheme, so it must not be reached.
    if (!/^https?:/.test(link ?? '')) expect(launcher.canOpen).not.toHaveBeenCalled();
  });
});

describe('a picture bubble', () => {
  // Reads the first child of the bubble, whose style may be a nested array and is therefore
  // flattened.
  const height = () =>
    StyleSheet.flatten((screen.getByTestId('story-image').children[0] as ReactTestInstance).props.style)
      .height;

  // The bubble is 280 wide. 400 × 100 gives 280 × 100 / 400 = 70, raised to 150; 200 × 400 gives
  // 280 × 400 / 200 = 560; 280 × 150 stays at 150.
  it.each([
    ['wider than the bubble', 400, 100, 150],
    ['taller than wide', 200, 400, 560],
    ['of the minimum height', 280, 150, 150],
  ])('a picture %s is shown at least 150 high in its proportions', (_, width, tall, shown) => {
    mountStory(<StoryImage url="https://cdn.example.test/map.png" />, {
      backend,
      holder: storyHolder(backend),
    });
    fireEvent(screen.getByTestId('story-image'), 'layout', {
      nativeEvent: { layout: { width: 280, height: 150 } },
    });
    // Until the load event tells the picture's size, the minimum height holds its place.
    expect(height()).toBe(150);
    expect(screen.getByTestId('cached-picture-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('cached-picture'), 'load', {
      nativeEvent: { source: { width, height: tall } },
    });
    expect(height()).toBe(shown);
    expect(screen.queryByTestId('cached-picture-loading')).toBeNull();
  });

  it('drops the ring of a picture that fails, and fetches nothing from an address the app does not fetch', () => {
    const view = mountStory(<StoryImage url="https://cdn.example.test/map.png" />, {
      backend,
      holder: storyHolder(backend),
    });
    fireEvent(screen.getByTestId('cached-picture'), 'progress', {
      nativeEvent: { loaded: 30, total: 120 },
    });
    // Progress of 30 out of 120 keeps the ring; the error below must remove it, or it would turn
    // for ever.
    expect(screen.getByTestId('cached-picture-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('cached-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('cached-picture-loading')).toBeNull();
    // The first tree has to go, or the queries below would also find its elements.
    view.unmount();
    mountStory(<StoryImage url="file:///etc/passwd" />, { backend, holder: storyHolder(backend) });
    expect(screen.getByTestId('cached-picture-empty')).toBeTruthy();
    expect(screen.queryByTestId('cached-picture')).toBeNull();
  });
});
