// What the app tells the user about change messages before the phone's notification
// prompt, which says nothing of them itself. The server sends them (its change watch)
// for the same three kinds of news named here.

export const CHANGE_MESSAGES_ASK = {
  title: 'Hear when a con you like changes',
  message:
    'Mivora sends you a message when a con you like gets new dates, a new venue or is cancelled. Allow notifications to get them.',
  later: 'Not now',
  allow: 'Allow',
};
