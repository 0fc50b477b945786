import { ADLaMDisplay_400Regular } from '@expo-google-fonts/adlam-display/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The font files the app ships with, keyed by the family name that styles use. */
export const appFonts = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  ADLaMDisplay_400Regular,
} as const;

/** Text shows in the platform font at once and takes each face when its file has arrived. */
const swapped: Record<string, FontSource> = Object.fromEntries(
  Object.entries(appFonts).map(([family, file]) => [
    family,
    { uri: file, display: FontDisplay.SWAP },
  ]),
);

/**
 * Whether the app may draw its text. On a device the files are read from the app's own files
 * before the first frame; a font that fails to load leaves the platform font in its place rather
 * than holding the app on a blank start screen.
 */
function useFontsRead(): boolean {
  const [loaded, error] = useFonts(swapped);
  return loaded || error != null;
}

/**
 * A browser fetches the font files over the network: the first page draws without them and the
 * browser swaps each in as it arrives, so their arrival has nothing to draw again.
 */
function useFontsSwapped(): boolean {
  useEffect(() => {
    loadAsync(swapped).catch(() => undefined);
  }, []);
  return true;
}

export const useAppFonts: () => boolean = Platform.OS === 'web' ? useFontsSwapped : useFontsRead;
