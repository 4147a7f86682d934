import { TouchableOpacity } from 'react-native';

/**
 * A touchable that dims to its `activeOpacity` while pressed: the platform's TouchableOpacity.
 * The web has a lighter one of its own (`Touchable.web.tsx`) for rows that a long list draws
 * by the thousand: it presses and dims only (no long press, press-in or press-out).
 */
export const Touchable = TouchableOpacity;
