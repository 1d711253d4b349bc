import { useContext } from 'react';
import { EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const kNoInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen's safe-area insets; none where no safe-area provider is mounted (tests, previews). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? kNoInsets;
}
