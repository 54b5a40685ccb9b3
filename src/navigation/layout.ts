import { Platform } from 'react-native';

/** Height of the navigation bar that lies over the top of every scene. */
export const NAV_BAR_HEIGHT = Platform.OS === 'ios' ? 64 : 54;
