import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that gestures need on phones. */
export const GestureRoot = GestureHandlerRootView;
