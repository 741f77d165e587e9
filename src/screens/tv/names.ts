// The screen name of the TV screen, and of a channel opened from a link:
// here so that the screen table names it without the screen's code.
export const TV_SCREEN_NAME = '/tv/';

// The TV envelope, below the service origin.
export const TV_PATH = '/api/app/v2/tv/';
export const TITLE = 'TV Program';
