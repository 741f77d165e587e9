// The screen name of the TV screen, and of a channel opened from a link:
// here so that the screen table names it without the screen's code.
export const TV_SCREEN_NAME = '/tv/';
