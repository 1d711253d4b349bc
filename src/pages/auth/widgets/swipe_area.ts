import type { ViewStyle } from 'react-native';

/** The style of a view whose horizontal drags are the app's own swipes; phones need nothing. */
export const kHorizontalSwipeArea: ViewStyle = {};
