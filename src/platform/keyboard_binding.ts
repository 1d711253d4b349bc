import { Keyboard, KeyboardEventName, Platform } from 'react-native';

import type { KeyboardSource } from './keyboard';

/**
 * React Native's keyboard events: iOS tells before the keyboard moves (with its duration), Android once it
 * has (an edge-to-edge window is not resized, so views lift themselves).
 */
export const systemKeyboard: KeyboardSource = {
  onChange(listener) {
    const ios = Platform.OS === 'ios';
    const show: KeyboardEventName = ios ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide: KeyboardEventName = ios ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (event) =>
      listener(event.endCoordinates.height, event.duration || 250),
    );
    const hidden = Keyboard.addListener(hide, (event) => listener(0, event?.duration || 250));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
