import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/** The font files of the app's two families on a phone: the packages' TrueType files. */
export const fontFiles = { game: Fredoka_700Bold, sf: Inter_700Bold };
