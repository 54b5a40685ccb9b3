/** The web app's column at a desktop's width: wide enough for a con's row and its page, narrow enough to read across. */
export const READABLE_WIDTH = 720;
