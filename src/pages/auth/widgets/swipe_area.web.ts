import type { ViewStyle } from 'react-native';

// Browsers take a horizontal drag as their own back gesture and never report its end; "pan-y" leaves
// horizontal drags to the page while vertical scrolling stays the browser's.
export const kHorizontalSwipeArea = { touchAction: 'pan-y' } as ViewStyle;
