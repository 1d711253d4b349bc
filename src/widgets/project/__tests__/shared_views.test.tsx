import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { NicknameModel } from '@/model/rooms/nickname';
import { Badge } from '@/widgets/project/badge';
import { ChatBubble } from '@/widgets/project/chat_bubble';
import { ImageAvatar, progressRingColor } from '@/widgets/project/image_avatar';
import { NicknameAvatar, nicknameColor } from '@/widgets/project/nickname_avatar';
import { ColoredPlasmaCircles } from '@/widgets/project/plasma_circles';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { kSvgAssets } from '@/widgets/project/svg_assets';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Animations stand still unless a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Badge', () => {
  it('is a pill 24 high and at least 40 wide with its text in 12 / 500', () => {
    render(<Badge text="Today" color="#A5C882" textColor="#272727" />);
    expect(flat('badge')).toMatchObject({
      height: 24,
      minWidth: 40,
      borderRadius: 12,
      paddingHorizontal: 8,
      backgroundColor: '#A5C882',
    });
    expect(StyleSheet.flatten(screen.getByText('Today').props.style)).toMatchObject({
      color: '#272727',
      fontSize: 12,
      fontFamily: 'Roboto-500',
    });
  });
});

describe('ImageAvatar', () => {
  // An SVG picture is fetched; here it never arrives.
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
  });
  afterEach(() => fetchSpy.mockRestore());

  it.each([
    ['0.5, not locked', 0.5, false, '#FCAB10', null],
    ['0, not locked', 0, false, '#FCAB10', null],
    ['1, not locked', 1, false, '#A5C882', 'image-avatar-finished'],
    ['0.3, locked', 0.3, true, '#5465FF', 'image-avatar-locked'],
    ['1, locked', 1, true, '#5465FF', 'image-avatar-locked'],
  ])('with progress %s: the ring colour and the mark', (_case, progress, locked, ring, mark) => {
    render(
      <ImageAvatar size={60} progress={progress} locked={locked} photoURL="https://cdn.example/a.png" />,
    );
    expect(progressRingColor(progress, locked)).toBe(ring);
    expect(screen.getByTestId('image-avatar-ring')).toBeTruthy();
    const marks = ['image-avatar-finished', 'image-avatar-locked'].filter((id) => screen.queryByTestId(id));
    expect(marks).toEqual(mark === null ? [] : [mark]);
    // The picture shrinks by 12 to make room for the ring.
    expect(flat('image-avatar-image')).toMatchObject({ width: 48, height: 48 });
  });

  it.each([1.5, -0.2])('draws a ring of progress %s in grey', (progress) => {
    expect(progressRingColor(progress, false)).toBe('#9E9E9E');
  });

  it('without a progress has no ring and the picture at full size', () => {
    render(<ImageAvatar size={28} photoURL="https://cdn.example/a.png" />);
    expect(screen.queryByTestId('image-avatar-ring')).toBeNull();
    expect(flat('image-avatar-image')).toMatchObject({ width: 28, height: 28, borderRadius: 28 });
  });

  it.each([
    ['https://cdn.example/avatars/fox.svg', 'image-avatar-svg'],
    ['https://cdn.example/avatars/fox.png', 'image-avatar-image'],
    [undefined, 'image-avatar-placeholder'],
  ])('draws %s as %s', (photoURL, kind) => {
    render(<ImageAvatar size={40} photoURL={photoURL} />);
    expect(screen.getByTestId(kind)).toBeTruthy();
  });

  it('shows a person on a light purple disc without a photo', () => {
    render(<ImageAvatar size={28} />);
    expect(flat('image-avatar-placeholder')).toMatchObject({
      width: 28,
      backgroundColor: 'rgba(84, 101, 255, 0.1)',
    });
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it.each([
    [false, 'icon-play_arrow'],
    [true, 'icon-stop'],
  ])('with a play button while playing is %s shows %s and reports taps', (isPlaying, icon) => {
    const onPlay = jest.fn();
    render(<ImageAvatar size={60} showPlay isPlaying={isPlaying} onPlay={onPlay} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-avatar-play'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressRing', () => {
  /** The share of the ring the arc covers, or 'none' when no arc is drawn (rounded ends would show a dot). */
  const share = () => {
    const [arc] = screen
      .getByTestId('ring')
      .findAll((node) => typeof node.props.strokeDasharray === 'string');
    if (arc === undefined) return 'none';
    const [filled, whole] = String(arc.props.strokeDasharray).split(' ').map(Number);
    return Math.round((filled / whole) * 100) / 100;
  };
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const ring = (value?: number) => (
    <ProgressRing testID="ring" size={40} strokeWidth={4} value={value} color="#5465FF" lineCap="round" />
  );

  it.each([
    ['grows linearly from empty when first shown', undefined, 0.8, ['none', 0.4, 0.8]],
    ['moves from the old value to a new one', 0.2, 0.6, [0.2, 0.4, 0.6]],
    ['keeps within 0 to 1', 0.5, 1.4, [0.5, 0.75, 1]],
    ['draws nothing for nothing, even with rounded ends', 0.5, 0, [0.5, 0.25, 'none']],
  ])('%s', (_case, from, to, shares) => {
    const view = render(ring(from ?? to));
    if (from !== undefined) {
      after(1100);
      view.rerender(ring(to));
    }
    expect(share()).toBe(shares[0]);
    after(500);
    expect(Math.abs(Number(share()) - Number(shares[1]))).toBeLessThanOrEqual(0.02);
    after(600);
    expect(share()).toBe(shares[2]);
  });

  it('without a value spins a quarter arc, once in 1.2 s and on (the turn moves on the UI thread)', () => {
    render(ring());
    expect(share()).toBe(0.25);
    const turned = () => {
      let spinner = screen.getByTestId('ring');
      while (!spinner.props.jestAnimatedStyle) spinner = spinner.parent!;
      const [{ rotate }] = getAnimatedStyle(spinner).transform as { rotate: string }[];
      return parseFloat(rotate);
    };
    after(300);
    expect(Math.abs(turned() - 90)).toBeLessThanOrEqual(6);
    after(1200);
    expect(Math.abs(turned() - 90)).toBeLessThanOrEqual(6);
  });
});

describe('ColoredPlasmaCircles', () => {
  // Where each particle stands; they move on the UI thread, without renders.
  const places = () =>
    screen
      .getByTestId('plasma-circles')
      .findAll((node) => typeof node.type === 'string' && node.props.jestAnimatedStyle !== undefined)
      .map((node) => {
        const [{ translateX }, { translateY }] = getAnimatedStyle(node).transform as unknown as {
          translateX: number;
          translateY: number;
        }[];
        return [Math.round(translateX), Math.round(translateY)];
      });

  it('draws three layers of three particles once laid out, drifting round one 40-second loop', () => {
    render(<ColoredPlasmaCircles />);
    expect(places()).toEqual([]);
    fireEvent(screen.getByTestId('plasma-circles'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 200, x: 0, y: 0 } },
    });
    const start = places();
    expect(start).toHaveLength(9);
    act(() => jest.advanceTimersByTime(10_000));
    const quarter = places();
    expect(quarter.filter((place, i) => place.join() !== start[i].join())).toHaveLength(9);
    act(() => jest.advanceTimersByTime(30_000));
    places().forEach(([x, y], i) => {
      expect(Math.abs(x - start[i][0])).toBeLessThanOrEqual(2);
      expect(Math.abs(y - start[i][1])).toBeLessThanOrEqual(2);
    });
  });
});

describe('ChatBubble', () => {
  it('outgoing with a coloured border: right-aligned, square bottom-right on the ring and the inner box', () => {
    render(
      <ChatBubble isIncoming={false} coloredBorder width={200} responseColor="#F8F8F8">
        <Text>Hello</Text>
      </ChatBubble>,
    );
    expect(flat('chat-bubble')).toMatchObject({
      width: 200,
      minHeight: 50,
      margin: 4,
      borderTopLeftRadius: 15,
      borderBottomLeftRadius: 15,
      borderBottomRightRadius: 0,
    });
    expect(flat('chat-bubble-inner')).toMatchObject({
      margin: 4,
      alignItems: 'flex-end',
      backgroundColor: '#F8F8F8',
      borderTopRightRadius: 11,
      borderBottomLeftRadius: 11,
      borderBottomRightRadius: 0,
    });
  });

  it.each([
    [{ isChat: true }, 0],
    [{ redBorder: true }, 1],
    [{}, 4],
  ])('with %j has a margin of %i', (options, margin) => {
    render(
      <ChatBubble isIncoming {...options}>
        <Text>Hi</Text>
      </ChatBubble>,
    );
    expect(flat('chat-bubble').margin).toBe(margin);
  });

  it('incoming: left-aligned in the main colour with a square bottom-left corner, 70% of the screen wide', () => {
    render(
      <ChatBubble isIncoming mainColor="#E5E5E5">
        <Text>Hi</Text>
      </ChatBubble>,
    );
    expect(flat('chat-bubble')).toMatchObject({
      width: 750 * 0.7,
      alignItems: 'flex-start',
      backgroundColor: '#E5E5E5',
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 15,
    });
  });
});

describe('NicknameAvatar', () => {
  it.each([
    ['#5465FF', 'rgba(84, 101, 255, 0.3)'],
    ['##A5C882', 'rgba(165, 200, 130, 0.3)'],
    ['#80F45B69', 'rgba(244, 91, 105, 0.3)'],
  ])('reads the colour %s as %s', (color, rgba) => {
    expect(nicknameColor(color, 0.3)).toBe(rgba);
  });

  it('puts the emoji at the size less 20 on the colour, bordered white when asked', () => {
    const nickname = NicknameModel.fromMap({
      adjective: 'Brave',
      color: '#5465FF',
      emoji: '🦊',
      full: 'Brave Fox',
    });
    render(<NicknameAvatar nickname={nickname} size={50} border />);
    expect(StyleSheet.flatten(screen.getByText('🦊').props.style).fontSize).toBe(30);
  });
});

describe('the SVG assets', () => {
  it('carry every picture of assets/icons exactly as drawn', () => {
    const dir = path.join(__dirname, '..', '..', '..', '..', 'assets', 'icons');
    const files = readdirSync(dir).filter((f) => f.endsWith('.svg'));
    const fromFiles = Object.fromEntries(
      files.map((f) => [`assets/icons/${f}`, readFileSync(path.join(dir, f), 'utf8').trim()]),
    );
    expect(kSvgAssets).toEqual(fromFiles);
  });
});
