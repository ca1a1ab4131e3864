import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

/**
 * The FontAwesome icons the app draws, by name. glyphs.json is the one list of them, with each
 * one's code point in the font: the browser build carries a font cut down to these glyphs
 * (scripts/web-export.mjs), which is why Icon takes no name outside the list.
 * Android keeps the whole font.
 */
export type IconName = keyof typeof glyphs;

// Metro bundles a font only through a literal require.
const font: number | string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

export const Icon = createIconSet<IconName, 'FontAwesome'>(glyphs, 'FontAwesome', font);
