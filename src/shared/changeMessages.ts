// What the app tells the user about change messages before the phone's notification
// prompt, which says nothing of them itself. The server sends them (its change watch)
// for the same three kinds of news named here.

export const CHANGE_MESSAGES_ASK = {
  title: 'notices.askTitle',
  message: 'notices.askMessage',
  later: 'notices.askLater',
  allow: 'notices.askAllow',
} as const;
