// The widest the app's column is drawn in a browser: about a news site's
// column, so that lines of text stay readable. Beside it, the page's bands.
export const COLUMN_MAX = 720;
