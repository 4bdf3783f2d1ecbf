// The font's family: on the phone the expo-font plugin names it after the file, assets/fonts/AppIcons.ttf.
export const APP_ICON_FAMILY = 'AppIcons';
