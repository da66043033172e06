// Font files the root loads with expo-font; text falls back to the platform font until they arrive.
export const appFonts: Record<string, number> = {};
