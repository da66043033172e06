// On the phone the font files are in the app: the root's useFonts registers them.
export async function preloadFontFiles(): Promise<void> {}
