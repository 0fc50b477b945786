import { ADLaMDisplay_400Regular } from '@expo-google-fonts/adlam-display/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Asset } from 'expo-asset';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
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

/** The faces as the phone loads them: each swapped in when its file has been read. */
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

/** The page's rules for the faces: each drawn in the platform font until its file has arrived. */
export function fontFaceRules(uris: Readonly<Record<string, string>>): string {
  return Object.entries(uris)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
    )
    .join('\n');
}

const FONT_RULES_ID = 'tovarin-fonts';

/**
 * A browser fetches a face when a text first uses it: the first page draws at once, fetches only
 * the faces it shows and swaps each in as it arrives, and nothing is drawn again for it.
 */
function useFontsDeclared(): boolean {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(FONT_RULES_ID)) return;
    const style = document.createElement('style');
    style.id = FONT_RULES_ID;
    style.textContent = fontFaceRules(
      Object.fromEntries(
        Object.entries(appFonts).map(([family, file]) => [family, Asset.fromModule(file).uri]),
      ),
    );
    document.head.appendChild(style);
  }, []);
  return true;
}

export const useAppFonts: () => boolean = Platform.OS === 'web' ? useFontsDeclared : useFontsRead;
