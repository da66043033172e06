// The web build's entry: the router's, but React's first render waits for the app's start (a task
// or so without stored tokens), so it draws the first page instead of an empty root first.
// `@expo/metro-runtime` must come first, as in the router's entry.
import '@expo/metro-runtime';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { writeFontRules } from '@/core/theme/font_files.web';
import { appFonts } from '@/core/theme/fonts';

import { startApp } from './app_start';

writeFontRules({ ...appFonts, ...MaterialCommunityIcons.font });

const render = () => renderRootComponent(App);
startApp().then(render, render);
